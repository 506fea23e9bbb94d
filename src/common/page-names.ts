/**
 * The app's pages by name, and the record each page is opened with. A page is the file
 * `src/<subsystem>/pages/<name>.ts` (`pages.test.ts` holds this list to the files); `openWin` and
 * `openFrame` take these names, so a misspelt page or record member does not compile. Names are
 * the system's own, odd spellings included.
 */
import type { FrameOptions, OpenOptions } from '../platform/types.ts';
import type { WarningMessage } from './records.ts';

export const PAGE_NAMES = [
  // shell/
  'index',
  'splash',
  'login',
  'register',
  'read',
  'main',
  'main_password',
  'home',
  'home_filter',
  'home_header',
  'home_search',
  'more',
  'more_notice',
  'more_notice_detail',
  'more_version_info',
  'more_feedback',
  'personal',
  'personal_update',
  'personal_password',
  'test2',
  'bridge/main',
  'bridge/agency',
  'bridge/menu',
  'bridge/more',
  // monitor/
  'check_struct_item',
  'check_station_item',
  'check_sensor_real',
  'check_struct_model',
  'video',
  // beamyard/
  'check_details',
  'check_tension_details',
  'check_tension_chart',
  'check_grouting_details',
  'check_grouting_chart',
  'check_tension',
  'check_waring',
  'check_reportDetails',
  // warning/
  'waring',
  'waring_struct_item',
  'waring_station_item',
  'waring_filter',
  'waring_details',
  'waring_details_station',
  // inspection/
  'more_inspection',
  'more_inspection_add',
  'more_inspection_update',
  'bridge/inspection_result',
  'bridge/inspection_result_details',
  'bridge/inspection_task',
  'bridge/disease',
  'bridge/select_name',
  'bridge/select_gjlx',
  'bridge/select_type',
  'bridge/select_bhlx',
  'bridge/select_qiao',
  // legacy/
  'check',
  'check_rainfall_item',
  'show_frame',
  'test',
  'uploadImage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** A beam of the beam yard, as its block hands it on. */
interface BeamRef {
  structureId: unknown;
  beamId: unknown;
}

/** A beam's warning to close out. */
interface BeamWarningRef {
  id: unknown;
  beamId: unknown;
}

/**
 * What each page's openers hand it, by page name (opener → page); a page not listed takes no record.
 * Ids and rows the openers pass on as the server sent them are `unknown` or rows of unknown members.
 */
export interface PageParams {
  /** The panel's collapsed (`x0`…`h0`) and expanded (`x1`…`h1`) rectangle and the structure list. home → panel. */
  home_header: {
    x0: number;
    y0: number;
    w0: number;
    h0: number;
    x1: number;
    y1: number;
    w1: number;
    h1: number;
    jsonData: unknown[];
  };
  /** The structure list as the panel got it. home panel → search. */
  home_search: { jsonData: unknown };
  /** A title of the wider system's; the app's own openers give none. */
  main_password: { name?: string };
  /** The row's title and the text it showed. personal → field edit. */
  personal_update: { name: string; nrocin: string };
  /** The title, and the text of the row tapped. personal → password change. */
  personal_password: { name: string; nrocin: string };
  /** The app's name and version, for the wider system's page of this name. older more tab → version page. */
  more_version_info: { appinfo?: { name: string; version: string } };
  /**
   * The structure records of the older warning events (`toStructWarnListener`, `toStationWarnListener`)
   * and which of them came, for the wider system's page of this name. older tab host → its third tab.
   */
  'bridge/more': { mainData?: unknown; mainItem?: 0 | 1 };
  /** The player address. camera tap (structure screen) → video player. */
  video: { lurl: string };
  /**
   * The sensor to show, its structure, type name, type code and type icon. structure screen →
   * sensor screen; the legacy container passes on the record the `toStationListener` event brought.
   */
  check_station_item: {
    prjId?: unknown;
    sensorId?: unknown;
    yulianname?: string;
    typecode?: string;
    typeicon?: string;
  };
  /** The sensor of the drawn curve. sensor screen's chart → real-time view. */
  check_sensor_real: { sensorid: unknown; typecode?: string; typeicon?: string; sensorname?: string };
  /** The beam; the detail hands the same record to each of its four frames. beam-yard block → beam detail. */
  check_details: BeamRef;
  check_tension_details: BeamRef;
  check_tension_chart: BeamRef;
  check_grouting_details: BeamRef;
  check_grouting_chart: BeamRef;
  /** beam-yard block → warning close-out (tension, grouting). */
  check_tension: BeamWarningRef;
  check_waring: BeamWarningRef;
  /** The report's id. beam-yard block → report statistics. */
  check_reportDetails: { id: unknown };
  /**
   * The structure (`jsonData`), an older host's structure records (`mainData`, '' from the app's
   * own container) and, for the report list, the container's filter keys. warning container → lists.
   */
  waring_struct_item: { jsonData?: unknown; mainData?: unknown; warningKey?: string; levalKey?: string };
  waring_station_item: { jsonData?: unknown; mainData?: unknown };
  /** The report's row. report list → report viewer (iOS). */
  waring_details: {
    reportName?: unknown;
    fileUrl?: unknown;
    monitorStartTime?: unknown;
    monitorEndTime?: unknown;
  };
  /** The warning's row, with `max` 1 on the sensor's newest warning. warning list → warning detail. */
  waring_details_station: WarningMessage;
  /** The record's row. inspection records → record form. */
  more_inspection_update: {
    id?: unknown;
    personLiable?: unknown;
    unitDate?: unknown;
    recordContent?: unknown;
    structureId?: unknown;
  };
  /** The defect's row. inspection results → defect details. */
  'bridge/inspection_result_details': {
    bridgeName?: unknown;
    componentTypeName?: unknown;
    userNames?: unknown;
    createTime?: unknown;
    isDiseaseName?: unknown;
    diseaseTypeName?: unknown;
    diseaseDetails?: unknown;
    fileUrl?: unknown;
    remark?: unknown;
  };
  /** A sensor's record, from a page of the wider system (no page of the app opens it). */
  check_rainfall_item: { jsonData?: unknown };
}

// A record filed under a name that is no page fails here.
type RecordedPage<N extends PageName> = N;
type _RecordedPages = RecordedPage<keyof PageParams>;

/**
 * The record as page `N` receives it: the members its openers name, each possibly missing and of
 * any value, since another screen or the wider system may have left it out or sent it otherwise.
 * A page that takes no record reads none.
 */
export type Received<N extends PageName> = N extends keyof PageParams
  ? { readonly [K in keyof PageParams[N]]?: unknown }
  : Readonly<Record<never, never>>;

/** The `params` member of an opening: required where the page's record has required members. */
type RecordOf<N extends PageName> = N extends keyof PageParams
  ? object extends PageParams[N]
    ? { params?: PageParams[N] }
    : { params: PageParams[N] }
  : { params?: never };

/** Opening a page of the app: the page by name, with the record it takes. */
export type PageOpening<N extends PageName, Base extends OpenOptions = OpenOptions> = Omit<
  Base,
  'page' | 'params' | 'url' | 'document'
> & { page: N; url?: never; document?: never } & RecordOf<N>;

/** Opening a remote page: an http(s) address (or a document) in a sandboxed frame, no page of the app. */
export type RemoteOpening<Base extends OpenOptions = OpenOptions> = Omit<Base, 'page' | 'url'> & {
  url: string;
  page?: never;
};

/** What `ctx.openWin` and `ctx.openFrame` take. */
export type WindowOpening<N extends PageName> = PageOpening<N> | RemoteOpening;
export type FrameOpening<N extends PageName> = PageOpening<N, FrameOptions> | RemoteOpening<FrameOptions>;
