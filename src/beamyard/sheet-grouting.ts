/** The grouting record sheet: the `item` of `groInfoTable` laid out as the paper form. */
import { rec, records, str } from '../common/reply.ts';
import { field, yardFields, type SheetColumn, type SheetModel } from './sheet-view.ts';

/**
 * Named because the column list compares its heads with these constants to pick the width, the red
 * colour and the key column.
 */
const LONG_HEAD = '理论投料量(水泥:压浆剂:水)';
const PRESSURE_HEAD = '压浆压力(MPa)';
/** The duct code says which duct a row is about. */
const DUCT_HEAD = '孔道编号';

/**
 * The order here must match the order of the cells in `groutingSheet`, since the table pairs a
 * cell with its column by index alone. Inserting a head without a cell at the same place would
 * shift the later values under wrong heads and move the red colour. The widths add up to the
 * table's width: 18 × 120 + 220 = 2380 px.
 */
export const GROUTING_COLUMNS: SheetColumn[] = [
  '制浆盘号',
  '浆液温度(℃)',
  LONG_HEAD,
  '初始流动度(s)',
  '压浆顺序',
  DUCT_HEAD,
  '孔道直径(mm)',
  '真空压力(MPa)',
  '开始时间',
  '结束时间',
  '压浆时间(s)',
  PRESSURE_HEAD,
  '出浆压力(MPa)',
  '保压时间(s)',
  '水胶比',
  '理论压浆量(kg)',
  '实际压浆量(kg)',
  '压浆量误差(kg)',
  '备注',
].map((head) => ({
  head,
  width: head === LONG_HEAD ? 220 : 120,
  red: head === PRESSURE_HEAD,
  key: head === DUCT_HEAD,
}));

/**
 * Also called with undefined for the empty form, before any reply is there. The missing parts are
 * then read as empty records, so labels and columns come out complete, the values are blank apart
 * from the fixed slashes, and there are no rows.
 */
export function groutingSheet(item: unknown): SheetModel {
  const sheet = rec(item);
  const beam = rec(sheet.apiBeam);
  const structure = rec(sheet.apiStructure);
  const gro = rec(sheet.apiBeamGro);
  // One row per duct, numbered from 1 in the order of the reply. Slurry temperature and initial
  // fluidity come from the beam's single grouting record, so they repeat in each row: three ducts
  // at 21 ℃ give "21" three times.
  const rows = records(sheet.apiBeamGroResList).map((duct, i) => [
    '',
    str(gro.nSlurryTemperature),
    '',
    str(gro.nInitialFluidity),
    String(i + 1),
    str(duct.sSteelCode),
    str(duct.porediameter),
    str(duct.vacuumpressure),
    str(duct.tGrouBeginTime),
    str(duct.tGrouEndTime),
    str(duct.dGroutingDate),
    str(duct.nInSlurryPressure),
    // No outlet pressure is recorded per duct; the warning mark beside it is an inlet value.
    '',
    str(duct.nPressureTime),
    str(duct.nWaterBinderRatio),
    str(duct.ntheoryGroutingquantity),
    str(duct.nrealityGroutingquantity),
    str(duct.nGroutingquantityerror),
    str(duct.sRemarks),
  ]);
  // The fields are laid out in array order, so moving an entry moves it on the form. Both parts
  // mix reply values with fixed text: the slashes below are set here and do not depend on the
  // reply.
  return {
    top: [
      ...yardFields(beam, structure),
      field('图号:', str(gro.nPicNum)),
      field('梁编号:', str(beam.sBeamCode)),
      field('终张日期:', str(beam.dCastingDate)),
      field('试块抗折强度(MPa):', str(gro.nConcreteStrength)),
      field('管道类型:', str(gro.sPipeType)),
      field('梁型:', str(beam.sBeamType)),
      field('跨度(m):', str(beam.nBeamLength)),
      field('压浆日期:', str(gro.dGroutingDate)),
      field('试块抗压强度(MPa):', str(gro.nConcreteElasticMod)),
      field('环境温度(℃):', str(gro.nEhsTemperature)),
      field('水泥生产厂家:', str(gro.sManufacturers)),
      field('水泥规格:', str(gro.sCementGrade)),
      field('水泥批次:', str(gro.sCementDate)),
      field('真空压力表检定日期:', str(gro.dPressDate)),
      field('压浆剂生产厂家:', str(gro.sGroAgenName)),
      field('压浆剂规格:', str(gro.sGroAgenGrade)),
      field('压浆剂批次:', str(gro.sGroDate)),
      field('称重传感器检定日期:', str(gro.dChengZhongDate)),
      field('压浆设备厂家:', str(gro.sManufacturers)),
      field('压浆设备编号:', str(gro.sGroDevCode)),
      field('设备出厂日期:', str(gro.dGroDevDate)),
      field('压力表检定日期:', str(gro.dVacuunDate)),
    ],
    columns: GROUTING_COLUMNS,
    rows,
    bottom: [
      field('自检意见:', '/'),
      field('突发情况:', '/'),
      field('处理情况:', '/'),
      field('监理意见:', ''),
      field('操作人员:', str(gro.sConOperator)),
      field('技术负责人:', str(gro.sTech)),
      field('质量检测员:', str(gro.sQuaInspector)),
      field('监理工程师:', str(gro.sSupervisors)),
    ],
  };
}
