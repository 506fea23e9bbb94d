/**
 * Record shapes of the monitoring server as the screens read them. Every member is optional and
 * may arrive as a number or as digit text: read them through the accessors of `reply.ts`.
 */

type Id = number | string;
type Maybe<T> = T | null | undefined;

export interface StructureRecord {
  id?: Id;
  projectId?: Id;
  /** 1, empty or absent: monitored by sensors; 2: a precast-beam yard. */
  structurePlatformType?: Maybe<Id>;
  structureName?: string;
  /** Percent-encoded. */
  structureNameShort?: string;
  typeName?: string;
  typeIcon?: string;
  remark?: string;
  /** 0 to 6. */
  warningLevel?: Maybe<Id>;
  addressLng?: Maybe<Id>;
  addressLat?: Maybe<Id>;
  demonstration?: Maybe<Id>;
  demonstratioState?: Maybe<Id>;
}

export interface SensorRecord {
  id?: Id;
  sensorName?: string;
  /** Type code that names the icons and selects the chart rules. */
  typeIcon?: string;
  /** Type code sent to the chart endpoints; "Camera" marks a camera. */
  typeCode?: string;
  typeName?: string;
  sortFlag?: Maybe<Id>;
  sensorStatus?: Maybe<Id>;
  waringStatus?: Maybe<Id>;
  sensorStatusDesc?: string;
  /** A camera's serial at the cloud-video service. */
  fieldValue?: string;
}

export interface WarningMessage {
  id?: Id;
  sensorId?: Id;
  sensorName?: string;
  structureName?: string;
  structureNameShort?: string;
  /** 1 to 4. */
  warningLevel?: Maybe<Id>;
  warningTime?: string;
  warningContent?: string;
  /** 0 or empty unhandled, 1 false alarm, 2 real alarm. */
  handleStatus?: Maybe<Id>;
  handleResult?: string;
  handleBy?: string;
  handleTime?: string;
  confirmStatus?: Maybe<Id>;
  confirmBy?: string;
  confirmTime?: string;
  remark?: string;
  /** Added by the warning list: 1 when no listed warning of the same sensor is later, else 2. */
  max?: 1 | 2;
}

export interface UserProfile {
  uId?: Id;
  id?: Id;
  name?: string;
  companyName?: string;
  companyLogo?: string;
  loginName?: string;
  mobile?: string;
  email?: string;
}

export interface StructureTypeRecord {
  id?: Id;
  typeName?: string;
  typeIcon?: string;
  typeIconSelect?: string;
}

/** A chart's layout, carried as JSON text in `dataConfig`; each list has one entry per series. */
export interface ChartSeriesConfig {
  legendName?: string[];
  type?: ('line' | 'bar' | string)[];
  yAxisCount?: number | string;
  units?: string[];
  yAxisIndex?: (number | string)[];
  showLegendName?: string[];
  tabName?: string;
  tabListName?: string[];
}

export interface WarningLevelLine {
  name?: string;
  value?: number | string;
  color?: string;
}

/** Series name to its warning lines. */
export type MarkLineConfig = Record<string, WarningLevelLine[]>;

export interface DefaultCredentials {
  userName?: Maybe<string>;
  userPassword?: Maybe<string>;
}

export interface UploadResult {
  status?: Id;
  info?: string;
  item?: unknown;
}

/** A structure as the retired path-style interface describes it. */
export interface LegacyProjectRecord {
  PrjID?: Id;
  PrjAlais?: string;
  StatusVal?: Id;
  [member: string]: unknown;
}
