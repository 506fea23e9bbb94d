/**
 * The hosting shell as the screens see it. The browser implementation lives in `browser/`,
 * the recording fake for tests in `src/testing/fake.ts`; a native wrapper would implement the same interface.
 */

export type OsName = 'ios' | 'android';

/** A frame's rectangle inside its window, in CSS pixels; 'auto' fills the rest of the window. */
export interface FrameRect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface OpenOptions {
  /** Window or frame name; a second open of a live name brings it to the front. */
  name: string;
  /** Page path in the page registry; defaults to `name`. Ignored when `url` is given. */
  page?: string;
  /** Parameter record handed to the new screen. */
  params?: Record<string, unknown>;
  /** A remote http(s) page shown in a sandboxed frame instead of a page of the app. */
  url?: string;
  /**
   * `url` is a document (a report): the shell draws a PDF's pages itself and shows anything else
   * in a frame with no rights; nothing of it runs on the app's origin.
   */
  document?: boolean;
  /** Re-create an open screen of that name from the new parameter record. */
  reload?: boolean;
  /** Swipe-back gesture (native shells only). */
  slideBack?: boolean;
  /** Opening animation (native shells only). */
  animate?: boolean;
  /** Rubber-band scrolling (native shells only). */
  bounces?: boolean;
}

export interface FrameOptions extends OpenOptions {
  rect?: FrameRect;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Windows and frames: the shell keeps them by name. */
export interface WindowHost {
  openWindow(options: OpenOptions, opener?: string): void;
  /** Opens a frame inside window `windowName`. */
  openFrame(windowName: string, options: FrameOptions): void;
  /** Closes the window (and its frames). */
  closeWindow(name: string): void;
  closeFrame(name: string): void;
  setFrameRect(name: string, rect: FrameRect): void;
  bringToFront(name: string): void;
  /**
   * Re-creates the screen of that name where it stands in the stack, from its own parameter record or,
   * when given, from a new one.
   */
  reload(name: string, params?: Record<string, unknown>): void;
  isOpen(name: string): boolean;
  /** Whether the named frame is the topmost frame of its window (a window: the top window). */
  isFront(name: string): boolean;
  sizeOf(name: string): ScreenSize;
  /** Fetches a page's code without opening it, so that it opens at once later; a failure is ignored. */
  preload(page: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** Resolves with the body text, or undefined when nothing came back (no connection, abort, time-out). */
export interface HttpClient {
  send(request: HttpRequest): Promise<string | undefined>;
}

/** Synchronous, persistent text pairs shared by all screens. */
export interface PreferenceStore {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Synchronous, persistent store that keeps value kinds (numbers, records); some keys are held protected. */
export interface CookieStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

export interface ShellEventOptions {
  /** Only events addressed to this window (shell events: back key, scroll-to-bottom, long press). */
  windowName?: string;
  /**
   * The screen (window or frame) that listens, so the back key reaches the topmost screen first.
   * The shell fills it in for the screens it starts; a listener without one counts as its window's.
   */
  screenName?: string;
  /** Scroll-to-bottom: pixels from the bottom that count as the bottom. */
  threshold?: number;
}

/** Where a shell event goes: a window's listeners, or only one screen's of that window. */
export interface ShellEventTarget {
  windowName?: string;
  screenName?: string;
}

export type EventHandler = (record: Record<string, unknown>) => void;

export interface EventBus {
  /** Returns the function that removes the listener. */
  on(name: string, handler: EventHandler, options?: ShellEventOptions): () => void;
  emit(name: string, record?: Record<string, unknown>, options?: ShellEventTarget): void;
}

/** Private files of the app (only `project.txt` is in use). */
export interface PrivateFiles {
  read(name: string): string | undefined;
  /** Returns false when the write failed. */
  write(name: string, text: string): boolean;
}

export interface ToastOptions {
  location?: 'bottom' | 'middle' | 'top';
  duration?: number;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface DialogOptions {
  msg: string;
  title?: string;
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

export interface Notices {
  toast(message: string, options?: ToastOptions): void;
  /**
   * Shows the one progress indicator. The returned function ends this show alone: while another
   * show is still up the indicator stays, showing the latest of them.
   */
  showProgress(options?: ProgressOptions): () => void;
  /** Ends every show (a restart, an exit). */
  hideProgress(): void;
  alert(options: DialogOptions): Promise<void>;
  /** Resolves with the 1-based index of the tapped button. */
  confirm(options: DialogOptions): Promise<number>;
  /** Resolves with the 1-based index of the tapped button; the cancel button is the last index. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

export type PermissionName = 'storage' | 'camera' | 'location';

export interface AppLifecycle {
  restart(): void;
  exit(): void;
  /** Fire and forget: no caller waits for the answer. */
  requestPermission(name: PermissionName): void;
}

export interface Badge {
  set(count: number): void;
}

export interface PublicIpLookup {
  /** The device's public IPv4 address, or undefined when it cannot be found. */
  lookup(): Promise<string | undefined>;
}

export interface PushClient {
  bind(alias: string, tags: string[]): Promise<void>;
  registrationId(): Promise<string>;
}

export interface FileDownload {
  /** Hands a text to the user as a file. */
  saveText(fileName: string, text: string, mimeType: string): void;
}

/** One entry of a wheel: its text and the entries of the next wheel under it. */
export interface WheelEntry {
  name: string;
  sub?: WheelEntry[];
}

export interface WheelPickerOptions {
  title?: string;
  /** The sheet's spoken name where the title is blank. */
  label?: string;
  /** Each wheel's spoken name ("年", "月", "日"); otherwise the title and the wheel's number. */
  wheelNames?: string[];
  /** One to three linked wheels: `data` is the first wheel, each entry's `sub` the next. */
  levels: 1 | 2 | 3;
  data: WheelEntry[];
  /** Preset position (0-based) of each wheel; a position past the end takes 0. */
  positions?: number[];
  /** Visible rows, odd. */
  rows?: number;
  cancelText?: string;
  okText?: string;
}

export interface WheelPickerResult {
  /** 0-based position per wheel. */
  positions: number[];
  /** Text of the chosen entry per wheel. */
  names: string[];
}

export interface WheelPicker {
  /** Resolves with the choice on OK, undefined on cancel. */
  open(options: WheelPickerOptions): Promise<WheelPickerResult | undefined>;
}

export interface DateTimePickerOptions {
  kind: 'date' | 'time' | 'dateTime';
  /** Current value, "yyyy-MM-dd hh:mm" (or "yyyy-MM-dd" for dates). */
  value?: string;
  /** Bounds as "yyyy-MM-dd". */
  min?: string;
  max?: string;
}

export interface DateTimePicker {
  /** Resolves with "yyyy-MM-dd hh:mm" (dates: "yyyy-MM-dd"), undefined on cancel. */
  open(options: DateTimePickerOptions): Promise<string | undefined>;
}

export interface DocumentViewer {
  /** Shows a remote document (a report PDF) in the platform's own viewer; only http(s) opens. */
  open(url: string): void;
}

export interface CameraOptions {
  source: 'camera' | 'library';
  /** JPEG quality 0 to 100. */
  quality: number;
  /** Longest side in pixels: a larger picture is scaled down to it (none: kept as taken). */
  maxSide?: number;
  /** Called once a picture was chosen, before it is prepared (scaled and re-encoded). */
  onPicked?: () => void;
}

/** A picture taken or picked: a local address the screen can show and upload. */
export interface CameraPicture {
  path: string;
  file: Blob;
}

/** The camera's answer for a chosen file that could not be read as a picture. */
export type NotAPicture = 'not-a-picture';

export interface Camera {
  /** The picture, 'not-a-picture' for a chosen file that is none, or undefined when cancelled. */
  getPicture(options: CameraOptions): Promise<CameraPicture | NotAPicture | undefined>;
}

export interface LocationFix {
  lon: number;
  lat: number;
}

/** Why a fix failed, as the location service reports it. */
export interface LocationError {
  code: number;
  msg: string;
}

export interface LocationService {
  /** A fix, the service's error, or undefined when there is no location service at all. */
  locate(): Promise<LocationFix | LocationError | undefined>;
}

/** One place-name input tip: a place and the district it lies in. */
export interface PlaceTip {
  name: string;
  district: string;
  lat: number;
  lon: number;
}

/** Place-name input tips of the map service. */
export interface PlaceTips {
  /** Tips for a keyword within a city; empty when there are none or nothing came back. */
  tips(keyword: string, city: string): Promise<PlaceTip[]>;
}

export type TravelMode = 'drive' | 'ride' | 'walk';
export type RouteStrategy = 'fast' | 'fee' | 'distance' | 'highway' | 'jam' | 'feeJam';

/** How the navigator draws its guidance. */
export interface RouteDisplay {
  nightMode: boolean;
  compass: boolean;
  crossingPictures: boolean;
  /** Camera angle in degrees. */
  angle: number;
  rerouteOffRoute: boolean;
  rerouteAroundJams: boolean;
  keepScreenOn: boolean;
}

export interface RouteNavigation {
  start: LocationFix;
  end: LocationFix;
  mode: TravelMode;
  strategy: RouteStrategy;
  /** Simulated travel instead of the satellite position. */
  simulate: boolean;
  /** Picture for the start, the end, waypoints and cameras. */
  picture: string;
  display: RouteDisplay;
}

export interface RouteNavigator {
  /** Fire and forget: no caller reads the navigator's answers. */
  start(navigation: RouteNavigation): void;
}

export interface NativeShell {
  readonly os: OsName;
  readonly windows: WindowHost;
  readonly http: HttpClient;
  readonly prefs: PreferenceStore;
  readonly cookies: CookieStore;
  readonly events: EventBus;
  readonly files: PrivateFiles;
  readonly notices: Notices;
  readonly app: AppLifecycle;
  readonly badge: Badge;
  readonly publicIp: PublicIpLookup;
  readonly push: PushClient;
  readonly download: FileDownload;
  readonly picker: WheelPicker;
  readonly dateTimePicker: DateTimePicker;
  readonly documentViewer: DocumentViewer;
  readonly camera: Camera;
  readonly location: LocationService;
  readonly placeTips: PlaceTips;
  readonly routeNavigator: RouteNavigator;
}

/** Where the shell shows a page, and what it hands the page. */
export interface PageMount {
  /** The window or frame name. */
  name: string;
  /** The page path. */
  page: string;
  kind: 'window' | 'frame';
  /** The window that holds it (itself for a window). */
  windowName: string;
  params: Record<string, unknown>;
  root: HTMLElement;
}

/** A page the shell started; the shell ends it when its window or frame goes. */
export interface StartedPage {
  close(): void;
  /** Settles once the page's own start has run (whether it drew or failed). */
  readonly ready: Promise<void>;
}

/** Starts a loaded page on its element, with the shell it runs in. */
export type PageStarter = (mount: PageMount, shell: NativeShell) => StartedPage;

/** Loads the page at a path; undefined when there is no such page. */
export type PageLoader = (page: string) => Promise<PageStarter | undefined>;

/** What the browser shell needs to know of the deployment; the app hands it over at start. */
export interface ShellConfig {
  /** `ios` or `android` to force a platform path; empty: from the query or the user agent. */
  os: string;
  publicIpUrl: string;
  placeTipsUrl: string;
  mapTileUrl: string;
  pushUrl: string;
  pushAppKey: string;
  pushChannel: string;
  /** Cookie keys whose values the store keeps only sealed (the passwords). */
  sealedKeys: ReadonlySet<string>;
  /**
   * How long a call of the shell may wait for its reply, as the app's calls do: the public address,
   * the place tips and the push binding (unset or 0: `DEFAULT_CALL_TIMEOUT_MS`), and a document's
   * download for its next bytes.
   */
  requestTimeoutMs?: number;
}
