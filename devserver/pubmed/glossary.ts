// A small Chinese-to-English glossary of the development mirror. The app's users type Chinese
// (the hot words are Chinese, so are the feed labels) while the mirrored papers are English;
// a Han term is searched as the English phrases listed for it. This is a fixed word list for
// development, not a translation service. British and American spellings both appear
// because the sample papers use the British ones.

const GLOSSARY: Record<string, string[]> = {
  肿瘤: ['neoplasms', 'tumour', 'tumor', 'cancer', 'carcinoma', 'oncology'],
  癌症: ['cancer', 'neoplasms', 'carcinoma'],
  乳腺癌: ['breast cancer', 'breast neoplasms'],
  食道癌: ['oesophageal cancer', 'esophageal cancer', 'esophageal neoplasms'],
  食管癌: ['oesophageal cancer', 'esophageal cancer', 'esophageal neoplasms'],
  肺癌: ['lung cancer', 'lung neoplasms'],
  小细胞肺癌: ['small cell lung cancer', 'small cell lung carcinoma'],
  结直肠癌: ['colorectal cancer', 'colorectal neoplasms'],
  肝癌: ['hepatocellular carcinoma', 'liver cancer', 'liver neoplasms'],
  胃癌: ['gastric cancer', 'stomach neoplasms'],
  卵巢癌: ['ovarian cancer', 'ovarian neoplasms'],
  新冠病毒: ['covid-19', 'sars-cov-2', 'coronavirus'],
  新冠: ['covid-19', 'sars-cov-2'],
  肿瘤疾病: ['neoplasms', 'oncology', 'cancer'],
  淋巴肿瘤: ['lymphoma'],
  淋巴瘤: ['lymphoma'],
  霍奇金淋巴瘤: ['hodgkin lymphoma', 'hodgkin disease'],
  弥漫大B细胞淋巴瘤: ['diffuse large b-cell lymphoma'],
  滤泡性淋巴瘤: ['follicular lymphoma'],
  心血管: ['cardiovascular', 'cardiology', 'heart'],
  高血压: ['hypertension', 'blood pressure'],
  心力衰竭: ['heart failure'],
  心衰: ['heart failure'],
  冠心病: ['coronary', 'myocardial infarction'],
  心房颤动: ['atrial fibrillation'],
  房颤: ['atrial fibrillation'],
  呼吸系统: ['respiratory', 'pulmonary', 'lung function'],
  慢阻肺: ['chronic obstructive pulmonary disease', 'copd'],
  哮喘: ['asthma'],
  间质性肺病: ['interstitial lung disease', 'pulmonary fibrosis'],
  消化系统: ['gastroenterology', 'digestive'],
  炎症性肠病: ['inflammatory bowel disease', 'ibd', 'crohn', 'ulcerative colitis'],
  胃食管反流: ['gastro-oesophageal reflux', 'gastroesophageal reflux'],
  肝硬化: ['cirrhosis'],
  神经系统: ['neurology', 'nervous system'],
  卒中: ['stroke'],
  中风: ['stroke'],
  癫痫: ['epilepsy'],
  帕金森病: ['parkinson'],
  阿尔茨海默病: ['alzheimer'],
  内分泌代谢: ['endocrinology', 'metabolism', 'diabetes'],
  糖尿病: ['diabetes'],
  '2型糖尿病': ['type 2 diabetes'],
  肥胖: ['obesity'],
  甲状腺疾病: ['thyroid', 'hypothyroidism'],
  感染性疾病: ['infection', 'infectious'],
  脓毒症: ['sepsis'],
  病毒性肝炎: ['hepatitis'],
  耐药菌感染: ['drug resistance', 'carbapenem-resistant'],
  肾脏病: ['nephrology', 'kidney'],
  慢性肾病: ['chronic kidney disease'],
  急性肾损伤: ['acute kidney injury'],
  透析: ['dialysis'],
  风湿免疫: ['rheumatology', 'autoimmunity'],
  类风湿关节炎: ['rheumatoid arthritis'],
  系统性红斑狼疮: ['systemic lupus erythematosus'],
  痛风: ['gout'],
  血液病: ['haematology', 'hematology'],
  白血病: ['leukaemia', 'leukemia'],
  贫血: ['anaemia', 'anemia'],
  骨髓瘤: ['myeloma'],
  儿科: ['paediatrics', 'pediatrics', 'children'],
  新生儿: ['neonatal', 'newborn', 'neonates'],
  儿童哮喘: ['childhood asthma'],
  儿童生长发育: ['growth velocity', 'child development'],
  妇产科: ['obstetrics', 'gynaecology', 'gynecology'],
  妊娠期糖尿病: ['gestational diabetes'],
  子痫前期: ['pre-eclampsia', 'preeclampsia'],
  重症医学: ['critical care', 'intensive care'],
  机械通气: ['mechanical ventilation', 'artificial respiration'],
  脓毒性休克: ['septic shock'],
  精神心理: ['psychiatry', 'mental health'],
  抑郁症: ['depression', 'depressive disorder'],
  焦虑障碍: ['anxiety disorder'],
  睡眠障碍: ['insomnia', 'sleep disorders'],
  免疫治疗: ['immunotherapy', 'immune checkpoint'],
  化疗: ['chemotherapy'],
  放疗: ['radiotherapy'],
  靶向治疗: ['targeted therapy', 'targeted kinase inhibition'],
  治疗: ['therapy', 'treatment'],
  诊断: ['diagnosis', 'diagnostic'],
  预后: ['prognosis', 'prediction model'],
}

const keys = Object.keys(GLOSSARY).sort((a, b) => b.length - a.length)

/**
 * The English phrases of a Han term: one group per glossary entry the term is made of
 * ("乳腺癌免疫治疗" gives the groups of 乳腺癌 and of 免疫治疗), or null when the term is not
 * entirely made of glossary entries.
 */
export function glossaryGroups(term: string): string[][] | null {
  const groups: string[][] = []
  let rest = term
  while (rest !== '') {
    const key = keys.find((entry) => rest.startsWith(entry))
    if (key === undefined) return null
    groups.push(GLOSSARY[key])
    rest = rest.slice(key.length)
  }
  return groups.length > 0 ? groups : null
}

/** Every glossary entry, for suggestions. */
export const glossaryTerms = (): string[] => Object.keys(GLOSSARY)
