/**
 * Index of every monitoring-server path: how its parameters travel, which header set it uses
 * and how its reply is read. The stand-in server imports this same table, so the two cannot drift.
 */

export type ReplyMode = 'object' | 'text' | 'upload';
export type ParamWay = 'query' | 'body' | 'both' | 'none' | 'multipart';
export type HeaderSet = 'full' | 'withoutToken' | 'signIn' | 'none';

export interface EndpointSpec {
  reply: ReplyMode;
  params: ParamWay;
  headers: HeaderSet;
  /** Sends the empty object "{}" as body although it has no body parameters. */
  emptyBody?: boolean;
}

const q = (reply: ReplyMode, headers: HeaderSet = 'full'): EndpointSpec => ({
  reply,
  params: 'query',
  headers,
});
const b = (reply: ReplyMode, headers: HeaderSet = 'full'): EndpointSpec => ({
  reply,
  params: 'body',
  headers,
});
const none = (reply: ReplyMode, headers: HeaderSet = 'full'): EndpointSpec => ({
  reply,
  params: 'none',
  headers,
});
const both = (reply: ReplyMode): EndpointSpec => ({ reply, params: 'both', headers: 'full' });
const upload: EndpointSpec = { reply: 'upload', params: 'multipart', headers: 'none' };

export const ENDPOINTS = {
  // account
  login: q('text', 'signIn'),
  apiOriginal: none('object', 'withoutToken'),
  apiIosRegister: none('object', 'withoutToken'),
  user_personal: none('object'),
  user_validity: none('object'),
  modify_password: q('object'),
  update_Personal: b('object'),
  add_feed_back: b('object'),
  list_notice: none('object'),
  // structures and sensors
  list_structureType: none('text'),
  list_structure: b('object'),
  list_warning_message: b('object'),
  update_warning_message: b('object'),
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
  waringUpdate: q('text'),
  // field inspection
  list_checkDisease: { reply: 'object', params: 'query', headers: 'full', emptyBody: true },
  save_disease: b('object'),
  uploadFile: upload,
  list_dict: q('object'),
  list_bridgeName: { reply: 'object', params: 'none', headers: 'full', emptyBody: true },
  list_record: q('object'),
  update_record: b('object'),
  list_recordImg: b('object'),
  addFileRecord: upload,
} as const satisfies Record<string, EndpointSpec>;

export type EndpointPath = keyof typeof ENDPOINTS;

export const ENDPOINT_PATHS = Object.keys(ENDPOINTS) as EndpointPath[];

/** Success values that the screens judge from `item`. */
export const SUCCESS = {
  modified: '修改成功',
  feedback: '成功',
} as const;
