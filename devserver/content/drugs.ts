// The sample drugs of the drug reference, with their Chinese and English package inserts.
// Every name, maker, date and insert text is invented for development; none of it is
// prescribing information. Together the drugs cover every `listed_flag` (0 mainland China,
// 1 United States, 2 both) and every `label_flag` (0 Chinese insert, 1 English, 2 both).

export interface CountryApproval {
  ApprovalDate?: string
  indications_and_usage_cn?: string
  Strength?: string
  Form?: string
}

/** A drug record as the drug service answers it. */
export interface SampleDrug extends CountryApproval {
  DrugName?: string
  DP_cn?: string
  ApplNo?: string
  ProductName?: string
  Manufacturer?: string
  Manufacturer_en?: string
  listed_flag: 0 | 1 | 2
  label_flag: 0 | 1 | 2
  another_info?: CountryApproval
}

/** A drug with its approval in each country where it is approved. */
interface DrugEntry {
  DrugName?: string
  DP_cn?: string
  ApplNo?: string
  ProductName?: string
  Manufacturer?: string
  Manufacturer_en?: string
  label_flag: 0 | 1 | 2
  china?: CountryApproval
  us?: CountryApproval
}

export interface ChineseSection {
  cnName: string
  value: string
}

/** Field names are section names with "_" for blanks; a value is a list, a record of subsections or a text. */
export type EnglishInsert = Record<string, string[] | Record<string, string[]> | string>

const NOTICE = '<p>（开发样例，内容虚构，不作为用药依据）</p>'

const DRUGS: readonly DrugEntry[] = [
  {
    DrugName: '维康宁',
    DP_cn: '阿司匹林肠溶片',
    ProductName: '阿司匹林',
    Manufacturer: '示例制药（苏州）有限公司',
    china: {
      ApprovalDate: '2003-05-12',
      indications_and_usage_cn: '<p>用于降低急性心肌梗死疑似患者的发病风险；</p>\r\n<p>用于预防心肌梗死复发。</p>\n',
      Strength: '100mg',
      Form: '肠溶片',
    },
    label_flag: 0,
  },
  {
    DrugName: '糖安达',
    DP_cn: '盐酸二甲双胍缓释片',
    ApplNo: 'N900101',
    ProductName: '盐酸二甲双胍',
    Manufacturer: '示例药业股份有限公司',
    Manufacturer_en: 'Example Pharma Co., Ltd.',
    china: {
      ApprovalDate: '2008-11-20',
      indications_and_usage_cn: '<p>配合饮食控制和运动，用于改善2型糖尿病成人患者的血糖控制。</p>',
      Strength: '0.5g',
      Form: '缓释片',
    },
    us: {
      ApprovalDate: '2004-06-01',
      indications_and_usage_cn: '<p>作为饮食和运动的辅助治疗，改善成人2型糖尿病的血糖控制。</p>',
      Strength: '500mg',
      Form: 'extended-release tablet',
    },
    label_flag: 2,
  },
  {
    DrugName: 'ZORVASTAT',
    ApplNo: 'N900203',
    ProductName: 'rosuvastatin calcium',
    Manufacturer_en: 'Example Therapeutics Inc.',
    us: {
      ApprovalDate: '2012-08-15',
      indications_and_usage_cn: '<p>用于成人原发性高脂血症的辅助治疗，以降低低密度脂蛋白胆固醇。</p>',
      Strength: '10mg',
      Form: 'tablet',
    },
    label_flag: 1,
  },
  {
    DrugName: 'CARDIVEX',
    DP_cn: '沙库巴曲缬沙坦钠片',
    ApplNo: 'N900307',
    ProductName: 'sacubitril and valsartan',
    Manufacturer_en: 'Example Cardio Ltd.',
    china: {
      ApprovalDate: '2017-07-26',
      indications_and_usage_cn: '<p>用于射血分数降低的慢性心力衰竭成人患者。</p>',
      Strength: '50mg',
      Form: '薄膜衣片',
    },
    us: {
      ApprovalDate: '2015-07-07',
      indications_and_usage_cn: '<p>用于慢性心力衰竭成人患者，降低心血管死亡和心衰住院风险。</p>',
      Strength: '24mg/26mg',
      Form: 'film-coated tablet',
    },
    label_flag: 2,
  },
  {
    DP_cn: '复方甘草口服溶液',
    ProductName: '复方甘草',
    Manufacturer: '示例制药厂',
    china: {
      indications_and_usage_cn: '<p>用于上呼吸道感染、急慢性支气管炎引起的咳嗽、咳痰。</p>',
      Form: '口服溶液',
    },
    label_flag: 0,
  },
]

const CHINESE_INSERTS: Record<string, ChineseSection[]> = {
  阿司匹林肠溶片: [
    { cnName: '适应症', value: '<p>用于降低急性心肌梗死疑似患者的发病风险。</p>\r\n<p>用于预防心肌梗死复发及中风的二级预防。</p>' + NOTICE },
    { cnName: '用法用量', value: '<p>口服，肠溶片应饭前用适量水送服。</p><p>一次<b>100mg</b>，一日一次。</p>' },
    { cnName: '不良反应', value: '<p>较常见的有胃肠道不适，如恶心、上腹部疼痛。</p><ul><li>胃肠道出血</li><li>过敏反应</li></ul>' },
    { cnName: '禁忌', value: '<p>对本品过敏者、活动性消化性溃疡患者禁用。</p>' },
    { cnName: '孕妇&哺乳期用药', value: '<p>妊娠最后三个月禁用；哺乳期妇女应在医师指导下使用。</p>' },
    { cnName: '药物相互作用', value: '' },
    { cnName: '贮藏', value: '<p>密封，在干燥处保存。</p>' },
  ],
  盐酸二甲双胍缓释片: [
    { cnName: '适应症', value: '<p>配合饮食控制和运动，用于改善2型糖尿病成人患者的血糖控制。</p>' + NOTICE },
    { cnName: '用法用量', value: '<p>起始剂量一次0.5g，一日一次，晚餐时服用；根据血糖调整剂量。</p>' },
    { cnName: '不良反应', value: '<p>常见腹泻、恶心、呕吐、胃胀、乏力等。</p>' },
    { cnName: '注意事项', value: '<p>用药期间定期检查肾功能；需要碘造影检查时应暂停用药。</p>' },
  ],
  沙库巴曲缬沙坦钠片: [
    { cnName: '适应症', value: '<p>用于射血分数降低的慢性心力衰竭成人患者。</p>' + NOTICE },
    { cnName: '用法用量', value: '<p>起始剂量一次50mg，一日两次；每2～4周剂量加倍，直至目标剂量。</p>' },
    { cnName: '禁忌', value: '<p>禁止与血管紧张素转换酶抑制剂合用。</p>' },
  ],
  复方甘草口服溶液: [
    { cnName: '适应症', value: '<p>用于上呼吸道感染、急慢性支气管炎引起的咳嗽、咳痰。</p>' + NOTICE },
    { cnName: '用法用量', value: '<p>口服，一次5～10ml，一日三次，服时振摇。</p>' },
  ],
}

const ENGLISH_INSERTS: Record<string, EnglishInsert> = {
  N900101: {
    INDICATIONS_AND_USAGE: ['An adjunct to diet and exercise to improve glycaemic control in adults with type 2 diabetes. (Development sample, invented text.)'],
    DOSAGE_AND_ADMINISTRATION: ['Start with 500 mg once daily with the evening meal; increase in steps of 500 mg weekly.'],
    WARNINGS_AND_PRECAUTIONS: {
      Lactic_acidosis: ['Stop treatment in conditions with a risk of hypoxia or reduced kidney function.'],
      Vitamin_B12_levels: ['Measure vitamin B12 levels every one to two years.'],
    },
    'USE_IN_PREGNANCY_&_LACTATION?': ['Limited data; weigh the benefit of glycaemic control against the unknown risk.'],
    HOW_SUPPLIED: 'Extended-release tablets of 500 mg & 750 mg.',
  },
  N900203: {
    INDICATIONS_AND_USAGE: ['An adjunct to diet to reduce LDL cholesterol in adults with primary hyperlipidaemia. (Development sample, invented text.)'],
    DOSAGE_AND_ADMINISTRATION: ['5 mg to 40 mg once daily, at any time of day, with or without food.'],
    WARNINGS_AND_PRECAUTIONS: {
      Muscle_effects: ['Advise patients to report unexplained muscle pain promptly.'],
      Liver_enzyme_abnormalities: ['Check liver enzymes before starting treatment.'],
    },
    ADVERSE_REACTIONS: ['Headache, myalgia, abdominal pain, asthenia and nausea.'],
    'USE_IN_PREGNANCY_&_LACTATION?': ['Discontinue when pregnancy is recognised.'],
  },
  N900307: {
    INDICATIONS_AND_USAGE: ['To reduce the risk of cardiovascular death and hospitalisation for heart failure in adults with chronic heart failure. (Development sample, invented text.)'],
    DOSAGE_AND_ADMINISTRATION: ['The starting dose is 49/51 mg twice daily; double the dose every 2 to 4 weeks.'],
    CONTRAINDICATIONS: ['Concomitant use with ACE inhibitors; a history of angioedema.'],
  },
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * The record of a drug as the database of one country holds it: that country's approval
 * first, the other country's in `another_info`. The United States record names the maker
 * in English.
 */
function recordOf(entry: DrugEntry, country: 'china' | 'us'): SampleDrug {
  const { china, us, ...names } = entry
  const own = country === 'china' ? china : us
  const other = country === 'china' ? us : china
  const record: SampleDrug = { ...names, ...structuredClone(own), listed_flag: china && us ? 2 : china ? 0 : 1 }
  if (own !== undefined && other !== undefined) record.another_info = structuredClone(other)
  if (country === 'us' && record.Manufacturer_en !== undefined) delete record.Manufacturer
  return record
}

/** The sample drugs, each as its own key finds it (the Chinese key where it has one). */
export const sampleDrugs = (): SampleDrug[] => DRUGS.map((entry) => recordOf(entry, entry.china ? 'china' : 'us'))

/** The drug a key names: by `ApplNo` (the United States record) when it has one, else by `DP_cn`. */
export function drugByKey(key: { DP_cn?: unknown; ApplNo?: unknown }): SampleDrug | undefined {
  const applNo = text(key.ApplNo)
  const dpCn = text(key.DP_cn)
  const byApplNo = applNo === '' ? undefined : DRUGS.find((entry) => entry.ApplNo === applNo && entry.us)
  if (byApplNo !== undefined) return recordOf(byApplNo, 'us')
  if (applNo !== '') return undefined
  const byDpCn = dpCn === '' ? undefined : DRUGS.find((entry) => entry.DP_cn === dpCn && entry.china)
  return byDpCn === undefined ? undefined : recordOf(byDpCn, 'china')
}

/** The Chinese insert of a drug key, or undefined when the drug has none. */
export function chineseInsert(dpCn: string): ChineseSection[] | undefined {
  const drug = DRUGS.find((item) => item.DP_cn === dpCn)
  if (drug === undefined || drug.label_flag === 1) return undefined
  const sections = CHINESE_INSERTS[dpCn]
  return sections === undefined ? undefined : structuredClone(sections)
}

/** The English insert of an application number, or undefined when the drug has none. */
export function englishInsert(applNo: string): EnglishInsert | undefined {
  const drug = DRUGS.find((item) => item.ApplNo === applNo)
  if (drug === undefined || drug.label_flag === 0) return undefined
  const insert = ENGLISH_INSERTS[applNo]
  return insert === undefined ? undefined : structuredClone(insert)
}
