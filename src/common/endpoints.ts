/**
 * Index of every monitoring-server path: how its parameters travel, which header set it uses
 * and how its reply is read. The stand-in server imports this same table, so the two cannot drift.
 */
import type { Sent } from './server.ts';

export type ReplyMode = 'object' | 'text' | 'upload';
export type ParamWay = 'query' | 'body' | 'both' | 'none' | 'multipart';
export type HeaderSet = 'full' | 'withoutToken' | 'signIn' | 'none';

export interface EndpointSpec {
  reply: ReplyMode;
  params: ParamWay;
  headers: HeaderSet;
  /** Sends the empty object "{}" as body although it has no body parameters. */
  emptyBody?: boolean;
  /** For a write: the `item` texts that mean it was kept (numbers compare as their digits). */
  success?: readonly string[];
}

/** An entry of the index whose parameters travel one known way. */
type IndexEntry<W extends ParamWay> = EndpointSpec & { params: W };

const q = (reply: ReplyMode, headers: HeaderSet = 'full'): IndexEntry<'query'> => ({
  reply,
  params: 'query',
  headers,
});
const b = (reply: ReplyMode, headers: HeaderSet = 'full'): IndexEntry<'body'> => ({
  reply,
  params: 'body',
  headers,
});
const none = (reply: ReplyMode, headers: HeaderSet = 'full'): IndexEntry<'none'> => ({
  reply,
  params: 'none',
  headers,
});
const both = (reply: ReplyMode): IndexEntry<'both'> => ({ reply, params: 'both', headers: 'full' });
/** A write endpoint and the `item` values that mean it was kept. */
const write = <W extends ParamWay>(
  entry: IndexEntry<W>,
  ...success: string[]
): IndexEntry<W> & { success: readonly string[] } => ({
  ...entry,
  success,
});
const upload: IndexEntry<'multipart'> = { reply: 'upload', params: 'multipart', headers: 'none' };

export const ENDPOINTS = {
  // account
  login: q('text', 'signIn'),
  apiOriginal: none('object', 'withoutToken'),
  apiIosRegister: none('object', 'withoutToken'),
  user_personal: none('object'),
  user_validity: none('object'),
  modify_password: write(q('object'), '1'),
  update_Personal: write(b('object'), '修改成功'),
  add_feed_back: write(b('object'), '成功'),
  list_notice: none('object'),
  // structures and sensors
  list_structureType: none('text'),
  list_structure: b('object'),
  list_warning_message: b('object'),
  update_warning_message: write(b('object'), '修改成功'),
  list_project_report: b('object'),
  list_sensor: b('object'),
  findSensorTime: b('object'),
  list_sensor_chart: b('object'),
  sensorInclinoMeterData: b('object'),
  list_sensorHydroStaticLevelGaugeData: b('object'),
  list_structure_img: b('object'),
  list_structure_img_position: b('object'),
  // beam yard
  list: both('text'),
  waringList: both('text'),
  reportList: both('text'),
  reportDetail: q('text'),
  beamList: q('text'),
  tenOriginalList: q('text'),
  tenData: q('text'),
  groOriginalList: q('text'),
  groData: q('text'),
  tenInfoTable: q('text'),
  groInfoTable: q('text'),
  waringResData: q('text'),
  waringDetail: q('text'),
  waringUpdate: write(q('text'), '修改成功'),
  // field inspection
  list_checkDisease: { ...q('object'), emptyBody: true },
  save_disease: write(b('object'), '成功', '修改成功', '1', 'true'),
  uploadFile: upload,
  list_dict: q('object'),
  list_bridgeName: { ...none('object'), emptyBody: true },
  list_record: q('object'),
  update_record: write(b('object'), '修改成功'),
  list_recordImg: b('object'),
  addFileRecord: upload,
} as const satisfies Record<string, EndpointSpec>;

export type EndpointPath = keyof typeof ENDPOINTS;

/** How the parameters of `path` travel, as the index says. */
export type ParamWayOf<P extends EndpointPath> = (typeof ENDPOINTS)[P]['params'];

export const ENDPOINT_PATHS = Object.keys(ENDPOINTS) as EndpointPath[];

/** Success values that the screens judge from `item`. */
export const SUCCESS = {
  modified: '修改成功',
  feedback: '成功',
} as const;

export type WritePath = {
  [P in EndpointPath]: (typeof ENDPOINTS)[P] extends { success: readonly string[] } ? P : never;
}[EndpointPath];

/**
 * The reply a token-bearing call gets when the server no longer takes its token: an empty envelope
 * (a list with no rows still carries `items`).
 */
export function tokenLapsed(headers: HeaderSet, reply: object | undefined): boolean {
  return reply !== undefined && headers === 'full' && Object.keys(reply).length === 0;
}

/**
 * How a write went. Answered yes; answered no (the server's own words when it gave any, else the
 * screen's; `replied` is false when no reply came at all: no connection, an error page); unknown
 * (the time-out ran out, so the write may have landed and a retry may duplicate it); or refused
 * for a lapsed token, which wrote nothing.
 */
export type WriteOutcome =
  | { status: 'kept' }
  | { status: 'refused'; message: string | undefined; replied: boolean }
  | { status: 'unknown' }
  | { status: 'lapsed' };

export function writeOutcome(path: WritePath, sent: Sent): WriteOutcome {
  const reply = sent.reply;
  if (!reply)
    return sent.timedOut ? { status: 'unknown' } : { status: 'refused', message: undefined, replied: false };
  if (tokenLapsed(ENDPOINTS[path].headers, reply)) return { status: 'lapsed' };
  const item = reply.item;
  const text =
    typeof item === 'string'
      ? item
      : typeof item === 'number' && Number.isFinite(item)
        ? String(item)
        : undefined;
  const success: readonly string[] = (ENDPOINTS[path] as EndpointSpec).success ?? [];
  if (text !== undefined && success.includes(text)) return { status: 'kept' };
  // A number is a code, not words for the user.
  return {
    status: 'refused',
    message: typeof item === 'string' && item.trim() ? item : undefined,
    replied: true,
  };
}
