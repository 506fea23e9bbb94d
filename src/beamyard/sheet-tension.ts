/** The tensioning record sheet: the `item` of `tenInfoTable` laid out as the paper form. */
import { list, rec, records, str } from '../common/reply.ts';
import { field, yardFields, type SheetColumn, type SheetModel } from './sheet-view.ts';

const WIDTH = 120;

/**
 * One head per stroke, in the order of `STROKES`; the two lists must stay equally long, or the
 * cells after them shift.
 */
const STROKE_HEADS = ['初始行程20.00%', '第一行程30.00%', '第二行程50.00%', '第三行程50.00%', '第四行程100%'];

/** The force and the elongation strokes carry the same heads; the group row tells them apart. */
const FORCE = '应力(kN)';
const ELONGATION = '伸长量(mm)';

/**
 * Each group opens with a "记录项目" column, which the rows fill with the group's own name. With the
 * five strokes that makes six columns.
 */
const strokeGroup = (group: string): Partial<SheetColumn>[] =>
  ['记录项目', ...STROKE_HEADS].map((head) => ({ head, group }));

/**
 * The order must match the cells pushed in `strokeRows`, because the table pairs them by index.
 * The defaults come before the spread, so a column can set its own width; the empty `head` is
 * there for the type, as `strokeGroup` returns partial columns.
 */
export const TENSION_COLUMNS: SheetColumn[] = [
  { head: '钢束编号', key: true },
  { head: '张拉断面' },
  ...strokeGroup(FORCE),
  ...strokeGroup(ELONGATION),
  { head: '设计应力(kN)' },
  { head: '总伸长量(mm)' },
  { head: '理论伸长量(mm)' },
  { head: '延伸量误差(%)' },
  { head: '断丝处理情况' },
].map((column) => ({ head: '', width: WIDTH, ...column }));

/**
 * The numbers build the property names, from `n1TenPress` to `n5TenPress` and from `n1EloLength`
 * to `n5EloLength`.
 */
const STROKES = [1, 2, 3, 4, 5];

/** One row per stroke record of every tendon; the jack counter runs 1 to 4 over the whole table. */
function strokeRows(tendons: unknown): string[][] {
  // The length of this one array also drives the jack counter, so it has to span all tendons.
  // Three strokes of the first tendon get 1, 2, 3; the next tendon starts at 3 % 4 + 1 = 4 and
  // goes on with 1.
  const rows: string[][] = [];
  for (const tendon of records(tendons)) {
    // A tendon without stroke records adds no row, so its code and totals do not appear in the
    // table.
    for (const stroke of records(tendon.apiBeamTenFeas)) {
      // Values of the tendon repeat in each of its rows, while pressures, elongations and design
      // stress belong to the single stroke.
      rows.push([
        str(tendon.sSteelCode),
        `张拉仪${(rows.length % 4) + 1}`,
        FORCE,
        ...STROKES.map((n) => str(stroke[`n${n}TenPress`])),
        ELONGATION,
        ...STROKES.map((n) => str(stroke[`n${n}EloLength`])),
        str(stroke.nDesignStress),
        str(tendon.nTotEloValue),
        str(tendon.nTheElonValue),
        str(tendon.nEloDeviation),
        str(tendon.sSliBroInfo),
      ]);
    }
  }
  return rows;
}

/**
 * Accepts undefined or misshapen input and still returns the full form with blank values and no
 * rows, which is how the screen gets its first, empty drawing.
 */
export function tensionSheet(item: unknown): SheetModel {
  const sheet = rec(item);
  const beam = rec(sheet.apiBeam);
  const structure = rec(sheet.apiStructure);
  const ten = rec(sheet.apiBeamTen);
  const devices = list(sheet.apiBeamDevList).map(rec);
  // The two device fields are built from the same list in the same order, so their lines
  // correspond. The first device may read "TC-1/QD01/1", with its date "2024-03-01 08:00:00" cut
  // to "2024-03-01". Without devices both labels stay, with no lines.
  return {
    top: [
      ...yardFields(beam, structure),
      field('梁编号:', str(beam.sBeamCode)),
      field('浇筑日期:', str(beam.dCastingDate)),
      field('混凝土强度(MPa):', str(ten.nConStrength)),
      field('梁型:', str(beam.sBeamType)),
      field('跨度(m):', str(beam.nBeamLength)),
      field('张拉日期:', str(ten.dTensionDate)),
      field('混凝土弹模(GPa):', str(ten.nConLasMod)),
      field('钢绞线强度(MPa):', str(ten.nSteelStrand)),
      field('环境温度(℃):', str(ten.nTenEnvTemp)),
      field('张拉设备厂家:', str(ten.sManufacturers)),
      {
        label: '台车/千斤顶/次数:',
        lines: devices.map((device, i) => `${str(device.sDevCode)}/${str(device.sJackCode)}/${i + 1}`),
      },
      { label: '校验日期:', lines: devices.map((device) => str(device.sCheckDate).slice(0, 10)) },
    ],
    columns: TENSION_COLUMNS,
    rows: strokeRows(sheet.apiBeamTenResList),
    bottom: [
      field('终张拉弹性上拱/mm:', ''),
      field('滑丝断丝情况:', str(ten.sSliBroInfo)),
      field('处理情况:', ''),
      field('终张30天时上拱/mm:', ''),
      field('操作人员:', str(ten.sConOperator)),
      field('技术人员:', str(ten.sTech)),
      field('质量检测员:', str(ten.sQuaInspector)),
      field('监理工程师:', str(ten.sSupervisors)),
    ],
  };
}
