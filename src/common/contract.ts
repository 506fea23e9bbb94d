/**
 * What ties the screens together besides the parameter record: the named events with their
 * records, and the keys of the preference and cookie stores. Names are the system's own, odd
 * spellings included; a misspelt event or key does not compile.
 */

/** The shell's own events, scoped to the window on top (back key, scroll end, long press) or global. */
export interface ShellEvents {
  /** The hardware back key or the swipe back, for the top window. */
  keyback: Record<string, never>;
  /** The window's scroller reached its end (paging lists). */
  scrolltobottom: Record<string, never>;
  longpress: { x?: number; y?: number };
  /** The device lost its network. */
  offline: Record<string, never>;
}

/** A short acknowledgement some senders attach ("确定" or "取消"). */
interface Ack {
  msg: string;
}

/**
 * Events between screens. Each entry says who sends it and who listens; where the system has a
 * listener that no screen of this app sends to, or a sender nobody hears, that is noted: keep
 * both sides, since a screen of the wider system may still use them.
 */
export interface ScreenEvents {
  /** Home's list reply was drawn. structures (home list) → home. */
  homejiaz: { title: unknown };
  /** Type filter confirmed. home_filter → home. */
  squeding: Ack;
  /** Type filter cancelled. home_filter → home. */
  scancel: Ack;
  /** The count of unhandled warnings. page services, warning query → older tab host `main`. */
  xxtuiso: { title: unknown };
  /** A structure was chosen elsewhere. search, structure and sensor screens → older tab host `bridge/main`. */
  toCheckListener: { tittle: { prjId: unknown } };
  /** Listened to by both older tab hosts; no screen sends it. */
  toStructWarnListener: { jsonData?: unknown };
  /** Listened to by both older tab hosts; no screen sends it. */
  toStationWarnListener: { jsonData?: unknown };
  /** Open a sensor. structure screen, legacy container → legacy container. */
  toStationListener: { jsonData: unknown };
  /** Personal data changed. personal field edit → personal screen. */
  tjgrxx: Ack;
  /** A warning was handled. warning detail → warning list. */
  tjcg: Ack;
  /** Listened to by the report list; no screen sends it. */
  bbtjcg: Partial<Ack>;
  /** The warning list's title. warning and report lists → older warning container (which ignores it). */
  setWarnTitleListener: { title: string };
  /** The container's filter keys changed. older warning container → nobody. */
  shaixuan: { warningKey: unknown; levalKey: unknown };
  /** The warning filter overlay closed with "确定". warning filter → older warning container. */
  queding: Ack;
  /** The warning filter overlay closed with "取消". warning filter → nobody. */
  cancel: Ack;
  /** An inspection was saved. defect form, manual record form → inspection lists. */
  xjtjcg: Ack;
  /** Picker choices handed to the defect form (the value itself travels in the preferences). */
  qlxz: Record<string, unknown>;
  gjlx: Record<string, unknown>;
  xjr: Record<string, unknown>;
  diseaseType: Record<string, unknown>;
  /** A bridge was picked on the sample picker page. bridge picker → nobody. */
  qiaoque: { prjId: unknown };
  /** The legacy container switched structure. legacy container → nobody. */
  qiehuanid: { prjId: unknown };
  /** Listened to by the legacy container; no screen sends it. */
  aaa: Record<string, unknown>;
  /** Listened to by the legacy container; no screen sends it. */
  bbb: Record<string, unknown>;
  /** The older sensor screen's title. legacy sensor screen → nobody. */
  checkTittleChangeListener: { tittle: string };
}

export type AppEvents = ShellEvents & ScreenEvents;
export type EventName = keyof AppEvents;
export type ScreenEventName = keyof ScreenEvents;
/** The shell events that only the window on top hears. */
export const WINDOW_SCOPED_EVENTS: ReadonlySet<string> = new Set(['keyback', 'scrolltobottom', 'longpress']);

/** Keys of the preference store (plain text values). */
export type PrefKey =
  // the selected structure (read and written through common/selected-structure.ts alone)
  | 'checkData'
  | 'structurePlatformType'
  | 'projectId'
  // home
  | 'filter'
  | 'ysta'
  | 'homeq_lon_lat'
  // route screen: the located start and end points
  | 'q_z_lon_lat2'
  | 'q_z_lon_lat1'
  /** The tab an older tab host shows (1 menu, 2 more), so home's panel stays shut under it. */
  | 'cnm'
  // sensor screen
  | 'yulianname'
  // warning filters
  | 'warningKey'
  | 'levalKey'
  // defect form pickers: chosen id and shown name
  | 'qiaoId'
  | 'qiaoName'
  | 'gjId'
  | 'gjName'
  | 'uid'
  | 'uname'
  | 'diseaseTypeId'
  | 'diseaseTypeName';

export { type CookieKey } from './cookie.ts';
