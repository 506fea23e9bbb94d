/**
 * Precast-beam yards: beams, tensioning and grouting records with their machine curves, the warnings
 * they raised and the platform's weekly and monthly statistics. Pure and deterministic from the seed.
 */
import { format } from '../../src/common/dates.ts';
import { createRng, type Rng } from './rng.ts';

export interface YardInput {
  id: number;
  projectId: number;
  structureName: string;
  /** Percent-encoded, as the structure list sends it. */
  structureNameShort?: string;
}

/**
 * A beam gains its records with age: young ones have neither, and grouting is never present
 * without tensioning.
 */
export interface Beam {
  id: number;
  structureId: number;
  sBeamCode: string;
  sPlaceName: string;
  dCastingDate: string;
  sSitesName: string;
  sBeamType: string;
  nBeamLength: number;
  tension?: TensionRecord;
  grouting?: GroutingRecord;
}

/**
 * The readings at one end of a tendon for five load stages, with forces near 20, 30, 50, 50 and
 * 100 percent of the design force and the elongation reached at each.
 */
export interface StrokeRecord {
  n1TenPress: number;
  n2TenPress: number;
  n3TenPress: number;
  n4TenPress: number;
  n5TenPress: number;
  n1EloLength: number;
  n2EloLength: number;
  n3EloLength: number;
  n4EloLength: number;
  n5EloLength: number;
  nDesignStress: number;
}

export interface TendonResult {
  sSteelCode: string;
  nTotEloValue: number;
  nTheElonValue: number;
  /**
   * A signed percentage: negative when the tendon stretched less than calculated.
   */
  nEloDeviation: number;
  sSliBroInfo: string;
  apiBeamTenFeas: StrokeRecord[];
}

/**
 * Beyond what is sent, a step holds the start in milliseconds and the figures from which
 * tensionCurve rebuilds the machine readings on demand.
 */
export interface TensionStep {
  id: number;
  nTenOrder: number;
  sSteelCode: string;
  /** Curve parameters, not sent. */
  start: number;
  designForce: number;
  halfElongation: number;
}

export interface TensionRecord {
  apiBeamTen: Record<string, string | number>;
  apiBeamDevList: { sDevCode: string; sJackCode: string; sCheckDate: string }[];
  apiBeamTenResList: TendonResult[];
  /**
   * Can hold one entry more than the result list, when a tendon was stressed a second time.
   */
  steps: TensionStep[];
}

export interface DuctResult {
  sSteelCode: string;
  porediameter: number;
  vacuumpressure: number;
  tGrouBeginTime: string;
  tGrouEndTime: string;
  /**
   * Despite the name this is the filling time in seconds. The field of the same name in the beam's
   * grouting header is a real date.
   */
  dGroutingDate: number;
  nInSlurryPressure: number;
  nPressureTime: number;
  nWaterBinderRatio: number;
  ntheoryGroutingquantity: number;
  nrealityGroutingquantity: number;
  nGroutingquantityerror: number;
  sRemarks: string;
  /**
   * Repeats the measured value where it breaks a limit and is null where it is within it.
   */
  apiBeamWaringRed: { nInSlurryPressure: number | null; nPressureTime: number | null };
}

export interface GroutingStep {
  id: number;
  nGroOrder: number;
  sSteelCode: string;
  start: number;
  seconds: number;
  holdSeconds: number;
  pressure: number;
}

export interface GroutingRecord {
  apiBeamGro: Record<string, string | number>;
  apiBeamGroResList: DuctResult[];
  steps: GroutingStep[];
}

export interface BeamWarning {
  id: number;
  beamId: number;
  structureId: number;
  sBeamCode: string;
  /** 1 tensioning, 2 grouting. */
  waringType: 1 | 2;
  waringLevel: number;
  /**
   * 1 once closed and 0 while open. Cause and result stay null as long as the warning is open.
   */
  handleStatus: number;
  createTime: string;
  waringContent: string | null;
  handleResult: string | null;
}

export interface UnitStatistics {
  structureName: string;
  reportCount: number;
  waringCount: number;
  /**
   * A fraction from 0 to 1: the share of reports without a warning, and 0 for a unit that sent no
   * reports.
   */
  reportRate: number;
}

export interface YardReport {
  id: number;
  projectId: number;
  /** "1" weekly, "2" monthly. */
  type: '1' | '2';
  projectName: string;
  reportTitle: string;
  createTime: string;
  reportTimeInterval: string;
  /**
   * Counts the units that sent at least one report in the period, not the reports themselves.
   */
  uploadCount: number;
  reportCount: number;
  waringCount: number;
  reportRate: number;
  projectCount: number;
  apiBeamReportDetails: UnitStatistics[];
}

export interface YardInfo {
  structure: YardInput;
  companyName: string;
  /**
   * Decoded here, unlike the field of the same name in the input, and never left blank while the
   * structure has a name.
   */
  structureNameShort: string;
}

export interface BeamYardData {
  yards: YardInfo[];
  beams: Beam[];
  warnings: BeamWarning[];
  reports: YardReport[];
}

/** Grouting limits: inlet pressure in MPa and the shortest holding time in s. */
export const GROUT_PRESSURE = { min: 0.5, max: 0.7 } as const;
export const GROUT_HOLD_MIN_S = 180;
/** Largest elongation error in % before a tensioning warning. */
export const ELONGATION_LIMIT = 6;

const DAY = 86_400_000;
/**
 * Converting back to a number drops trailing zeros, so 0.50 is sent as 0.5.
 */
const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const stamp = (ms: number): string => format(new Date(ms), 'yyyy-MM-dd hh:mm:ss');
const day = (ms: number): string => format(new Date(ms), 'yyyy-MM-dd');

function decoded(text: string | undefined): string {
  if (!text) return '';
  try {
    // Malformed percent sequences make the decoder throw, and the text is then used as it stands.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

interface BeamKind {
  sBeamType: string;
  lengths: number[];
  tendons: string[];
  /**
   * The smallest and largest number of strands in one tendon.
   */
  strands: [number, number];
  duct: number;
}

const KINDS: readonly BeamKind[] = [
  { sBeamType: 'T梁', lengths: [30, 40], tendons: ['N1', 'N2', 'N3'], strands: [7, 9], duct: 80 },
  { sBeamType: '预制箱梁', lengths: [25, 30], tendons: ['N1', 'N2', 'N3', 'N4'], strands: [4, 5], duct: 55 },
  { sBeamType: '空心板', lengths: [13, 16, 20], tendons: ['N1', 'N2'], strands: [3, 4], duct: 50 },
];

const COMPANIES = ['华岳路桥第三工程有限公司', '江衡交通建设集团', '嵘川桥隧工程局', '泰屿市政路桥有限公司'];
const OTHER_UNITS = [
  '澜沧高速A3标梁场',
  '临溪快速路二标梁场',
  '青崖特大桥预制场',
  '北塘互通梁场',
  '南屏枢纽预制厂',
];
const PEOPLE = ['王磊', '陈静', '刘洋', '赵敏', '周涛', '孙悦', '吴昊', '郑伟', '冯婷', '何军'];
const CEMENT = ['海岚水泥', '南岭建材', '峰江水泥'];
const AGENT = ['固特压浆材料', '锐砼外加剂', '恒固建材'];
const TENSION_CAUSES: readonly (readonly [string, string])[] = [
  ['千斤顶油表读数漂移，张拉前未复核', '重新标定油表后补张拉至设计值，复测伸长量合格'],
  ['钢绞线弹性模量与设计取值不符', '按实测弹模重新计算理论伸长量，经监理确认合格'],
  ['锚具夹片回缩量偏大', '更换夹片并重新张拉，伸长量误差满足规范'],
];
const GROUT_CAUSES: readonly (readonly [string, string])[] = [
  ['压浆机进浆阀门开度不足导致压力偏低', '调整阀门后对该孔道二次压浆，保压时间满足要求'],
  ['出浆口提前封闭，保压时间不足', '对操作人员重新交底，补压并延长保压时间'],
  ['浆液流动度偏大，压力未能建立', '调整水胶比重新制浆后补压浆'],
];

function pickPerson(rng: Rng): string {
  return rng.pick(PEOPLE);
}

/** Level 1 (worst) to 4 from how far a value lies beyond its limit, in multiples of the limit's band. */
function levelFor(excess: number): number {
  // The comparisons are strict, so an excess of exactly 1.5 is still level 2 and one of exactly
  // 0.5 is level 4.
  if (excess > 1.5) return 1;
  if (excess > 1) return 2;
  if (excess > 0.5) return 3;
  return 4;
}

/**
 * One object is handed to all makers and changed in place, which is what keeps ids unique across
 * yards. Tensioning and grouting steps draw from the same step counter, so an id never stands for
 * one of each.
 */
interface Counters {
  beam: number;
  step: number;
  warning: number;
  report: number;
}

/**
 * Builds results and curve steps side by side from the same figures, so the table and the curve of
 * a tendon agree. All values come from the yard's one random stream in call order: adding,
 * removing or moving a draw changes everything that follows in that yard.
 */
function makeTension(
  rng: Rng,
  beam: Beam,
  kind: BeamKind,
  tensionDay: number,
  counters: Counters,
  faulty: boolean,
): TensionRecord {
  const strands = rng.int(kind.strands[0], kind.strands[1]);
  // 0.75 of 1860 MPa on a 140 mm² strand.
  const designForce = round(strands * 195.3, 1);
  // Force times length divided by area times elastic modulus, in newtons and millimetres for a
  // single strand, since the number of strands cancels out. A 30 m beam gives about 214.6 mm.
  const theory = round((195.3e3 * beam.nBeamLength * 1000) / (140 * 195e3), 1);
  // An index of -1 matches no tendon, so a sound beam gets no fault.
  const faultyTendon = faulty ? rng.int(0, kind.tendons.length - 1) : -1;
  const start = tensionDay + rng.int(8, 10) * 3_600_000 + rng.int(0, 59) * 60_000;
  const results: TendonResult[] = [];
  const steps: TensionStep[] = [];
  kind.tendons.forEach((code, index) => {
    // A faulty tendon misses by 6.3 to 15 percent in either direction, far enough beyond the limit
    // of 6 that rounding cannot bring it back. The others stay within 4.5 percent.
    const deviation =
      index === faultyTendon ? (rng.chance(0.5) ? 1 : -1) * rng.real(6.3, 15) : rng.real(-4.5, 4.5);
    const total = round(theory * (1 + deviation / 100), 1);
    // The two jacking ends share the elongation almost evenly. The second share is the remainder,
    // for example 0.52 and 0.48, so both always add up to the total.
    const ends = [0.5 + rng.real(-0.03, 0.03)];
    ends.push(1 - ends[0]!);
    const feas = ends.map((share): StrokeRecord => {
      const e = total * share;
      // Each call draws fresh noise of up to one percent, which is why the two stages at half load
      // show slightly different forces.
      const f = (x: number): number => round(designForce * x * (1 + rng.real(-0.01, 0.01)), 1);
      return {
        n1TenPress: f(0.2),
        n2TenPress: f(0.3),
        n3TenPress: f(0.5),
        n4TenPress: f(0.5),
        n5TenPress: f(1),
        n1EloLength: round(e * 0.2, 1),
        n2EloLength: round(e * 0.3, 1),
        n3EloLength: round(e * 0.5, 1),
        n4EloLength: round(e * 0.5 + rng.real(0, 0.8), 1),
        n5EloLength: round(e, 1),
        nDesignStress: designForce,
      };
    });
    // The deviation is worked out again from the rounded total, so it matches the two lengths
    // shown beside it.
    results.push({
      sSteelCode: code,
      nTotEloValue: total,
      nTheElonValue: theory,
      nEloDeviation: round(((total - theory) / theory) * 100, 2),
      sSliBroInfo: '无',
      apiBeamTenFeas: feas,
    });
    // Tendons follow each other at intervals of 25 minutes.
    steps.push({
      id: ++counters.step,
      nTenOrder: index + 1,
      sSteelCode: code,
      start: start + index * 25 * 60_000,
      designForce,
      halfElongation: total / 2,
    });
  });
  // Now and then a tendon is stressed a second time after the anchor slipped.
  if (rng.chance(0.15)) {
    // The repeat copies the step's force and elongation but gets a new id and the next order
    // number: with three steps present it becomes number 4. It starts three hours after the first
    // attempt and adds no entry to the results.
    const again = steps[rng.int(0, steps.length - 1)]!;
    steps.push({
      ...again,
      id: ++counters.step,
      nTenOrder: steps.length + 1,
      start: again.start + 3 * 3_600_000,
    });
  }
  const checkDay = tensionDay - rng.int(20, 150) * DAY;
  return {
    apiBeamTen: {
      nConStrength: round(rng.real(48, 56), 1),
      dTensionDate: day(tensionDay),
      nConLasMod: round(rng.real(33.5, 35.5), 1),
      nSteelStrand: 1860,
      nTenEnvTemp: rng.int(8, 31),
      sManufacturers: rng.pick(['衡力智能张拉设备厂', '精锚预应力机械']),
      sSliBroInfo: '无',
      sConOperator: pickPerson(rng),
      sTech: pickPerson(rng),
      sQuaInspector: pickPerson(rng),
      sSupervisors: pickPerson(rng),
    },
    apiBeamDevList: [1, 2].map((n) => ({
      sDevCode: `ZLTC-0${n}`,
      sJackCode: `QD${rng.int(1000, 9999)}`,
      sCheckDate: stamp(checkDay + n * 3_600_000),
    })),
    apiBeamTenResList: results,
    steps,
  };
}

function makeGrouting(
  rng: Rng,
  beam: Beam,
  kind: BeamKind,
  groutDay: number,
  counters: Counters,
  faulty: boolean,
): GroutingRecord {
  const faultyDuct = faulty ? rng.int(0, kind.tendons.length - 1) : -1;
  // The kind of fault is drawn for sound beams too, where it has no effect. Drawing it only when
  // needed would shift the random values that follow.
  const faultKind = rng.pick(['low', 'high', 'short'] as const);
  let clock = groutDay + rng.int(8, 14) * 3_600_000 + rng.int(0, 59) * 60_000;
  const ducts: DuctResult[] = [];
  const steps: GroutingStep[] = [];
  kind.tendons.forEach((code, index) => {
    const bad = index === faultyDuct;
    // Ordinary values are drawn first and lie inside the limits, with 0.54 to 0.66 MPa against 0.5
    // to 0.7 and at least 185 s against 180. A fault then replaces just one of them with a value
    // outside.
    let pressure = round(rng.real(0.54, 0.66), 2);
    let hold = rng.int(185, 240);
    if (bad && faultKind === 'low') pressure = round(rng.real(0.3, 0.47), 2);
    if (bad && faultKind === 'high') pressure = round(rng.real(0.73, 0.95), 2);
    if (bad && faultKind === 'short') hold = rng.int(60, 170);
    const seconds = rng.int(150, 320);
    // Scales with the square of the duct diameter and with the length: a duct of 80 in a 30 m beam
    // gives 218.9. The real quantity is always 1 to 8 percent more.
    const theory = round(kind.duct * kind.duct * 0.0006 * beam.nBeamLength * 1.9, 1);
    const real = round(theory * rng.real(1.01, 1.08), 1);
    // A pressure of exactly 0.5 or 0.7 still passes. The warning check uses the same comparisons,
    // so a marked value and a raised warning go together.
    const outOfRange = pressure < GROUT_PRESSURE.min || pressure > GROUT_PRESSURE.max;
    ducts.push({
      sSteelCode: code,
      porediameter: kind.duct,
      vacuumpressure: round(-rng.real(0.06, 0.09), 3),
      tGrouBeginTime: stamp(clock),
      tGrouEndTime: stamp(clock + (seconds + hold) * 1000),
      dGroutingDate: seconds,
      nInSlurryPressure: pressure,
      nPressureTime: hold,
      nWaterBinderRatio: round(rng.real(0.26, 0.28), 3),
      ntheoryGroutingquantity: theory,
      nrealityGroutingquantity: real,
      nGroutingquantityerror: round(real - theory, 1),
      sRemarks: '',
      apiBeamWaringRed: {
        nInSlurryPressure: outOfRange ? pressure : null,
        nPressureTime: hold < GROUT_HOLD_MIN_S ? hold : null,
      },
    });
    steps.push({
      id: ++counters.step,
      nGroOrder: index + 1,
      sSteelCode: code,
      start: clock,
      seconds,
      holdSeconds: hold,
      pressure,
    });
    // The next duct starts only after this one is filled and held, plus a pause of 5 to 15
    // minutes, so the time spans never overlap.
    clock += (seconds + hold + rng.int(300, 900)) * 1000;
  });
  return {
    apiBeamGro: {
      nPicNum: `S4-${rng.int(10, 60)}`,
      nConcreteStrength: round(rng.real(10, 12), 1),
      sPipeType: '塑料波纹管',
      dGroutingDate: day(groutDay),
      nConcreteElasticMod: round(rng.real(50, 58), 1),
      nEhsTemperature: rng.int(6, 30),
      sManufacturers: rng.pick(CEMENT),
      sCementGrade: 'P.O 42.5',
      sCementDate: `C${format(new Date(groutDay - 10 * DAY), 'yyyyMMdd')}`,
      dPressDate: day(groutDay - rng.int(30, 160) * DAY),
      sGroAgenName: rng.pick(AGENT),
      sGroAgenGrade: 'YJ-Ⅱ',
      sGroDate: `G${format(new Date(groutDay - 20 * DAY), 'yyyyMMdd')}`,
      dChengZhongDate: day(groutDay - rng.int(30, 160) * DAY),
      sGroDevCode: `YJJ-0${rng.int(1, 3)}`,
      dGroDevDate: day(groutDay - rng.int(400, 900) * DAY),
      dVacuunDate: day(groutDay - rng.int(30, 160) * DAY),
      nSlurryTemperature: rng.int(12, 28),
      nInitialFluidity: rng.int(11, 17),
      sConOperator: pickPerson(rng),
      sTech: pickPerson(rng),
      sQuaInspector: pickPerson(rng),
      sSupervisors: pickPerson(rng),
    },
    apiBeamGroResList: ducts,
    steps,
  };
}

/**
 * Looks for the tendon with the largest error in either direction. A beam without a tensioning
 * record counts as 0 and raises nothing. An error of 12.5 percent lies 6.5 beyond the limit, which
 * divided by 4 is 1.625 and makes level 1, while 8.5 percent gives 0.625 and level 3.
 */
function tensionWarning(rng: Rng, beam: Beam, id: number, now: number): BeamWarning | undefined {
  const worst =
    beam.tension?.apiBeamTenResList.reduce((max, t) => Math.max(max, Math.abs(t.nEloDeviation)), 0) ?? 0;
  if (worst <= ELONGATION_LIMIT) return undefined;
  return beamWarning(
    rng,
    beam,
    id,
    1,
    levelFor((worst - ELONGATION_LIMIT) / 4),
    beam.tension!.steps[0]!.start,
    now,
  );
}

function groutingWarning(rng: Rng, beam: Beam, id: number, now: number): BeamWarning | undefined {
  const ducts = beam.grouting?.apiBeamGroResList ?? [];
  // A negative value means that no limit was broken. Each breach is scaled by its own band so that
  // pressure and time can be compared, and the worst one sets the level. A pressure of 0.42 gives
  // 0.8 and level 3, a holding time of 100 s gives 1.33 and level 2.
  let excess = -1;
  for (const d of ducts) {
    const p = d.nInSlurryPressure;
    if (p < GROUT_PRESSURE.min) excess = Math.max(excess, (GROUT_PRESSURE.min - p) / 0.1);
    if (p > GROUT_PRESSURE.max) excess = Math.max(excess, (p - GROUT_PRESSURE.max) / 0.1);
    if (d.nPressureTime < GROUT_HOLD_MIN_S)
      excess = Math.max(excess, (GROUT_HOLD_MIN_S - d.nPressureTime) / 60);
  }
  if (excess < 0) return undefined;
  return beamWarning(rng, beam, id, 2, levelFor(excess), beam.grouting!.steps[0]!.start, now);
}

function beamWarning(
  rng: Rng,
  beam: Beam,
  id: number,
  type: 1 | 2,
  level: number,
  at: number,
  now: number,
): BeamWarning {
  // Older warnings have mostly been closed out by the construction unit.
  const closed = now - at > 10 * DAY ? rng.chance(0.8) : rng.chance(0.15);
  // Cause and remedy are drawn as a pair so that they fit together. The draw also happens for open
  // warnings, where both texts are then left out.
  const [cause, result] = rng.pick(type === 1 ? TENSION_CAUSES : GROUT_CAUSES);
  return {
    id,
    beamId: beam.id,
    structureId: beam.structureId,
    sBeamCode: beam.sBeamCode,
    waringType: type,
    waringLevel: level,
    handleStatus: closed ? 1 : 0,
    createTime: stamp(at + 15 * 60_000),
    waringContent: closed ? cause : null,
    handleResult: closed ? result : null,
  };
}

/**
 * The random stream depends on the structure id, so the draws of one yard do not affect another.
 * The beam type and the ids do depend on the yard's position in the list.
 */
function makeBeams(seed: string, info: YardInfo, yardIndex: number, now: number, counters: Counters): Beam[] {
  const rng = createRng(seed, 'beamyard', info.structure.id);
  const kind = KINDS[yardIndex % KINDS.length]!;
  // Drawn once, so all beams of a yard have the same length.
  const length = rng.pick(kind.lengths);
  const count = rng.int(42, 56);
  const sites = [`${info.structureNameShort}主线桥`, `${info.structureNameShort}匝道桥`];
  const beams: Beam[] = [];
  // Casting runs back from yesterday, about one beam a day.
  let casting = Math.floor(now / DAY) * DAY - DAY + 9 * 3_600_000;
  // Beams are made from the newest to the oldest, so ids rise as casting dates go back.
  for (let i = 0; i < count; i++) {
    // Codes count down as the dates go back, five beams to a span. With 50 beams the newest gets
    // span 10 and number 5, and the oldest gets span 01 and number 1.
    const span = Math.floor((count - i - 1) / 5) + 1;
    const side = rng.chance(0.5) ? '左幅' : '右幅';
    const beam: Beam = {
      id: ++counters.beam,
      structureId: info.structure.id,
      sBeamCode: `${side}${String(span).padStart(2, '0')}-${((count - i - 1) % 5) + 1}`,
      sPlaceName: info.structure.structureName,
      dCastingDate: day(casting),
      sSitesName: rng.pick(sites),
      sBeamType: kind.sBeamType,
      nBeamLength: length,
    };
    const age = (now - casting) / DAY;
    // Tensioned once the concrete is 7 days old, grouted within two days after.
    if (age >= 7) {
      // Moves to local midnight of the seventh day. Working hours are added to it later, when the
      // records are made.
      const tensionDay = new Date(casting + 7 * DAY).setHours(0, 0, 0, 0);
      // The fault is decided before the maker runs, so this draw comes ahead of all draws inside
      // it.
      beam.tension = makeTension(rng, beam, kind, tensionDay, counters, rng.chance(0.22));
      // Grouting falls at most two days after tensioning, so from an age of nine days its date
      // cannot be a day still to come.
      if (age >= 9)
        beam.grouting = makeGrouting(
          rng,
          beam,
          kind,
          tensionDay + rng.int(1, 2) * DAY,
          counters,
          rng.chance(0.22),
        );
    }
    beams.push(beam);
    casting -= rng.int(1, 3) * DAY;
  }
  return beams;
}

/**
 * Gives local midnight of the Monday. The shift maps Monday to 0 and Sunday to 6, so a Sunday goes
 * back to the Monday before it and not on to the next.
 */
function weekStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d.getTime();
}

/** ISO week number of the week that starts on `monday`. */
function weekNumber(monday: number): { year: number; week: number } {
  // In ISO numbering the year that holds the Thursday owns the week. The week from Monday
  // 2025-12-29 has its Thursday on 2026-01-01 and is therefore week 1 of 2026.
  const thursday = new Date(monday + 3 * DAY);
  const yearStart = new Date(thursday.getFullYear(), 0, 1).getTime();
  return { year: thursday.getFullYear(), week: Math.floor((thursday.getTime() - yearStart) / DAY / 7) + 1 };
}

/**
 * Used with a scale of 1 for a week and 4 for a month.
 */
function statistics(
  rng: Rng,
  units: readonly string[],
  scale: number,
): Omit<
  YardReport,
  'id' | 'projectId' | 'type' | 'projectName' | 'reportTitle' | 'createTime' | 'reportTimeInterval'
> {
  const rows = units.map((structureName): UnitStatistics => {
    const reportCount = rng.chance(0.1) ? 0 : rng.int(4, 14) * scale;
    // Capped at the number of reports so that the rate cannot fall below zero. A unit without
    // reports has no warnings either.
    const waringCount = reportCount === 0 ? 0 : Math.min(reportCount, rng.int(0, 2) * Math.max(1, scale / 2));
    return {
      structureName,
      reportCount,
      waringCount,
      reportRate: reportCount === 0 ? 0 : round((reportCount - waringCount) / reportCount, 4),
    };
  });
  // The overall rate is taken from the sums, so units with many reports weigh more than in an
  // average of the unit rates.
  const reportCount = rows.reduce((n, r) => n + r.reportCount, 0);
  const waringCount = rows.reduce((n, r) => n + r.waringCount, 0);
  const uploadCount = rows.filter((r) => r.reportCount > 0).length;
  return {
    uploadCount,
    reportCount,
    waringCount,
    reportRate: reportCount === 0 ? 0 : round((reportCount - waringCount) / reportCount, 4),
    projectCount: uploadCount,
    apiBeamReportDetails: rows,
  };
}

function makeReports(seed: string, yards: YardInfo[], now: number, counters: Counters): YardReport[] {
  const reports: YardReport[] = [];
  // Yards of the same project share one set of reports, which carries the company name of the
  // project's first yard.
  const projects = [...new Set(yards.map((y) => y.structure.projectId))];
  for (const projectId of projects) {
    const own = yards.filter((y) => y.structure.projectId === projectId);
    const units = [...own.map((y) => y.structure.structureName), ...OTHER_UNITS];
    const projectName = own[0]!.companyName;
    const rng = createRng(seed, 'yard-reports', projectId);
    // Weekly reports for the last 26 finished weeks, compiled on Sunday night.
    let monday = weekStart(now) - 7 * DAY;
    // The first round is the last finished week, and each further round steps back one week. The
    // running week is left out.
    for (let i = 0; i < 26; i++, monday -= 7 * DAY) {
      const sunday = monday + 6 * DAY;
      const { year, week } = weekNumber(monday);
      reports.push({
        id: ++counters.report,
        projectId,
        type: '1',
        projectName,
        reportTitle: `${year}年第${week}周`,
        createTime: stamp(sunday + 23 * 3_600_000),
        reportTimeInterval: `${day(monday)}至${day(sunday)}`,
        ...statistics(rng, units, 1),
      });
    }
    // Monthly reports for the last 12 finished months, compiled on the month's last evening.
    const first = new Date(now);
    for (let i = 1; i <= 12; i++) {
      // The date constructor accepts month numbers below zero and moves into the year before, so
      // one month back from January is December.
      const start = new Date(first.getFullYear(), first.getMonth() - i, 1);
      // Day 0 of the following month is the last day of this one, whatever its length.
      const end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
      reports.push({
        id: ++counters.report,
        projectId,
        type: '2',
        projectName,
        reportTitle: `${start.getFullYear()}年${start.getMonth() + 1}月`,
        createTime: stamp(end.getTime() + 22 * 3_600_000),
        reportTimeInterval: `${day(start.getTime())}至${day(end.getTime())}`,
        ...statistics(rng, units, 4),
      });
    }
  }
  return reports;
}

/** Everything of all beam yards; ids are unique across yards. */
export function makeBeamYards(seed: string, yards: readonly YardInput[], now: Date): BeamYardData {
  const counters: Counters = { beam: 0, step: 0, warning: 0, report: 0 };
  const t = now.getTime();
  // A short name that is missing or empty after decoding is replaced by the full structure name.
  const infos = yards.map((structure, i): YardInfo => ({
    structure,
    companyName: COMPANIES[i % COMPANIES.length]!,
    structureNameShort: decoded(structure.structureNameShort) || structure.structureName,
  }));
  const beams = infos.flatMap((info, i) => makeBeams(seed, info, i, t, counters));
  const warnings: BeamWarning[] = [];
  for (const beam of beams) {
    // Each beam has its own stream, shared by both checks with tensioning first. A beam raises at
    // most one warning of each type.
    const rng = createRng(seed, 'beam-warning', beam.id);
    for (const raise of [tensionWarning, groutingWarning]) {
      // The next id is only proposed here. The counter advances when a warning really results, so
      // the ids have no gaps.
      const warning = raise(rng, beam, counters.warning + 1, t);
      if (warning) {
        warnings.push(warning);
        counters.warning = warning.id;
      }
    }
  }
  // Newest first, and the higher id first at equal times. Times can be compared as text because
  // each part has a fixed width. Ids were given before sorting, so they do not follow the order of
  // the list.
  warnings.sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
  return { yards: infos, beams, warnings, reports: makeReports(seed, infos, t, counters) };
}

/** The nine lists of a tensioning step: times, then force and elongation of jacks 1 to 4. */
export function tensionCurve(seed: string, step: TensionStep): [string[], ...number[][]] {
  const rng = createRng(seed, 'tenData', step.id);
  const times: string[] = [];
  // Force and elongation alternate: jack number j, counted from 0, uses list 2j for its force and
  // 2j + 1 for its elongation.
  const lists: number[][] = Array.from({ length: 8 }, () => []);
  // Load stages (share of the design force) and how many 5 s samples each is held.
  const stages: [number, number][] = [
    [0.2, 8],
    [0.3, 8],
    [0.5, 10],
    [0.5, 6],
    [1, 60],
  ];
  // Each jack keeps its own small bias through the whole curve, so the four lines run apart
  // steadily. The noise added later varies from sample to sample.
  const jacks = [0, 1, 2, 3].map(() => ({
    force: 1 + rng.real(-0.01, 0.01),
    elongation: 1 + rng.real(-0.04, 0.04),
  }));
  let t = step.start;
  let share = 0;
  for (const [target, hold] of stages) {
    // A ramp of four samples up to the stage, then the hold.
    const from = share;
    // From 0.2 to 0.3 the ramp gives 0.225, 0.25, 0.275 and 0.3. The starting share is saved
    // beforehand because the loop overwrites it. The stages add up to 112 samples, or 555 s from
    // first to last.
    for (let i = 1; i <= 4 + hold; i++) {
      share = i <= 4 ? from + ((target - from) * i) / 4 : target;
      // Only the hold at full load creeps. The elongation grows evenly by up to 1.2 percent, so
      // halfway through the 60 samples it is 0.6 percent longer.
      const creep = i > 4 && target === 1 ? Math.min(1, (i - 4) / hold) * 0.012 : 0;
      times.push(stamp(t));
      jacks.forEach((jack, j) => {
        const noise = rng.real(-0.004, 0.004);
        lists[2 * j]!.push(round(step.designForce * share * jack.force * (1 + noise), 1));
        lists[2 * j + 1]!.push(round(step.halfElongation * share * jack.elongation * (1 + creep), 1));
      });
      t += 5000;
    }
  }
  return [times, ...lists];
}

/** The samples of a grouting step: inlet pressure rising to its level and held, outlet lagging behind. */
export function groutingCurve(
  seed: string,
  step: GroutingStep,
): { time: string; inpress: number; outpress: number }[] {
  const rng = createRng(seed, 'groData', step.id);
  const samples: { time: string; inpress: number; outpress: number }[] = [];
  const total = step.seconds + step.holdSeconds;
  // Aims at about 120 samples but never spaces them closer than 3 s. A step of 450 s is sampled
  // every 4 s.
  const every = Math.max(3, Math.round(total / 120));
  for (let s = 0; s <= total; s += every) {
    // The inlet reaches its level after 60 percent of the filling time, so after 120 s of 200.
    const rise = Math.min(1, s / (step.seconds * 0.6));
    const inpress = step.pressure * rise + rng.real(-0.01, 0.01);
    // Slurry reaches the outlet after about half the filling time.
    const out = s < step.seconds * 0.5 ? 0 : Math.min(1, (s - step.seconds * 0.5) / (step.seconds * 0.5));
    // The outlet settles 0.12 MPa below the inlet. Filling for 200 s at 0.6 MPa puts it halfway at
    // 150 s, at about 0.24. Noise is added only once slurry has arrived, so the readings before
    // that are exactly 0.
    const outpress = (step.pressure - 0.12) * out + (out > 0 ? rng.real(-0.01, 0.01) : 0);
    // Noise around zero can go negative, hence the lower bound on both pressures.
    samples.push({
      time: stamp(step.start + s * 1000),
      inpress: round(Math.max(0, inpress), 3),
      outpress: round(Math.max(0, outpress), 3),
    });
  }
  return samples;
}
