// The subject labels of the feed. Each label carries the English vocabulary from which the
// sample papers of its field are written, and its child labels (chips on the tag feed).

export type LabelCategory = '疾病领域' | '临床专科' | '研究方向'

/**
 * A main subject of the feed together with its chips. sampleLabels hands these out as copies, and
 * catalogueLabels in labelCatalogue.ts builds the first part of its list from them, turning the
 * category into a side-panel one and passing name and children on as they are.
 */
export interface Label {
  /**
   * Serves as the key as well as the display text: catalogueLabel and vocabularyOf both find their
   * entry by comparing this string exactly. Renaming a label therefore means renaming the matching
   * VOCABULARY entry too. It should also stay distinct from the further names in
   * labelCatalogue.ts, because the look-up there stops at the first match and feed labels come
   * first.
   */
  name: string
  /**
   * Decides the side-panel group through CATEGORY_OF: 疾病领域 and 临床专科 both become "disease", 研究方向
   * becomes "basic". So 儿科 lands beside 心血管, while 精神心理 is listed with basic research. That map is
   * a full Record over LabelCategory, so a new category value does not compile until it has an
   * entry there.
   */
  category: LabelCategory
  /** Child labels shown as chips on the label's feed. */
  children: string[]
}

/** What papers of a field are about: conditions, interventions and measures (their MeSH headings are in paperTerms.ts). */
export interface FieldVocabulary {
  /**
   * Equals the name of an entry in LABELS. The type is a plain string, so a misspelling compiles
   * and only shows up as undefined from vocabularyOf.
   */
  label: string
  /**
   * English phrases in lower case except for proper names and abbreviations, so that they can
   * stand in the middle of a sentence. The spelling is British throughout, as in "tumour" or
   * "anaemia".
   */
  conditions: string[]
  /**
   * Noun phrases for a treatment or a way of managing patients, such as "SGLT2 inhibition", rather
   * than brand names or full sentences.
   */
  interventions: string[]
  /**
   * Holds more than laboratory values: scores, imaging measures and outcomes such as "remission
   * rate" count as well.
   */
  markers: string[]
}

/**
 * The array order is the order sampleLabels returns and the one in which the catalogue begins. The
 * readonly type guards only the list itself; the label objects and their children arrays stay
 * mutable, which is why callers get copies.
 */
export const LABELS: readonly Label[] = [
  { name: '肿瘤疾病', category: '疾病领域', children: ['肺癌', '乳腺癌', '结直肠癌', '肝癌'] },
  { name: '淋巴肿瘤', category: '疾病领域', children: ['霍奇金淋巴瘤', '弥漫大B细胞淋巴瘤', '滤泡性淋巴瘤'] },
  { name: '心血管', category: '疾病领域', children: ['高血压', '心力衰竭', '冠心病', '心房颤动'] },
  { name: '呼吸系统', category: '疾病领域', children: ['慢阻肺', '哮喘', '间质性肺病'] },
  { name: '消化系统', category: '疾病领域', children: ['炎症性肠病', '胃食管反流', '肝硬化'] },
  { name: '神经系统', category: '疾病领域', children: ['卒中', '癫痫', '帕金森病', '阿尔茨海默病'] },
  { name: '内分泌代谢', category: '疾病领域', children: ['2型糖尿病', '肥胖', '甲状腺疾病'] },
  { name: '感染性疾病', category: '疾病领域', children: ['脓毒症', '病毒性肝炎', '耐药菌感染'] },
  { name: '肾脏病', category: '疾病领域', children: ['慢性肾病', '急性肾损伤', '透析'] },
  { name: '风湿免疫', category: '疾病领域', children: ['类风湿关节炎', '系统性红斑狼疮', '痛风'] },
  { name: '血液病', category: '疾病领域', children: ['白血病', '贫血', '骨髓瘤'] },
  { name: '儿科', category: '临床专科', children: ['新生儿', '儿童哮喘', '儿童生长发育'] },
  { name: '妇产科', category: '临床专科', children: ['妊娠期糖尿病', '子痫前期', '卵巢癌'] },
  { name: '重症医学', category: '临床专科', children: ['机械通气', '脓毒性休克', 'ARDS'] },
  { name: '精神心理', category: '研究方向', children: ['抑郁症', '焦虑障碍', '睡眠障碍'] },
]

/**
 * One entry for each label above, in the same order, though the look-up goes by name and not by
 * position. A label added to LABELS needs an entry here as well, or vocabularyOf finds nothing for
 * it.
 */
export const VOCABULARY: readonly FieldVocabulary[] = [
  {
    label: '肿瘤疾病',
    conditions: ['non-small cell lung cancer', 'breast cancer', 'colorectal cancer', 'hepatocellular carcinoma', 'gastric cancer'],
    interventions: ['immune checkpoint inhibition', 'neoadjuvant chemotherapy', 'stereotactic body radiotherapy', 'targeted kinase inhibition'],
    markers: ['circulating tumour DNA', 'tumour mutational burden', 'PD-L1 expression'],
  },
  {
    label: '淋巴肿瘤',
    conditions: ['diffuse large B-cell lymphoma', 'follicular lymphoma', 'Hodgkin lymphoma', 'mantle cell lymphoma'],
    interventions: ['CAR T-cell therapy', 'bispecific antibody therapy', 'autologous stem cell transplantation', 'rituximab maintenance'],
    markers: ['metabolic tumour volume', 'minimal residual disease', 'cell-of-origin subtype'],
  },
  {
    label: '心血管',
    conditions: ['heart failure with reduced ejection fraction', 'resistant hypertension', 'atrial fibrillation', 'acute coronary syndrome'],
    interventions: ['SGLT2 inhibition', 'intensive blood pressure control', 'catheter ablation', 'dual antiplatelet therapy'],
    markers: ['NT-proBNP', 'high-sensitivity troponin', 'left ventricular ejection fraction'],
  },
  {
    label: '呼吸系统',
    conditions: ['chronic obstructive pulmonary disease', 'severe asthma', 'idiopathic pulmonary fibrosis', 'community-acquired pneumonia'],
    interventions: ['triple inhaled therapy', 'biologic anti-IL-5 therapy', 'antifibrotic treatment', 'pulmonary rehabilitation'],
    markers: ['blood eosinophil count', 'forced expiratory volume', 'fractional exhaled nitric oxide'],
  },
  {
    label: '消化系统',
    conditions: ["Crohn's disease", 'ulcerative colitis', 'liver cirrhosis', 'gastro-oesophageal reflux disease'],
    interventions: ['anti-integrin therapy', 'faecal microbiota transplantation', 'endoscopic surveillance', 'proton pump inhibition'],
    markers: ['faecal calprotectin', 'liver stiffness', 'mucosal healing'],
  },
  {
    label: '神经系统',
    conditions: ['acute ischaemic stroke', 'drug-resistant epilepsy', "Parkinson's disease", "early Alzheimer's disease"],
    interventions: ['endovascular thrombectomy', 'intravenous thrombolysis', 'deep brain stimulation', 'anti-amyloid antibody therapy'],
    markers: ['plasma phosphorylated tau', 'infarct core volume', 'seizure frequency'],
  },
  {
    label: '内分泌代谢',
    conditions: ['type 2 diabetes', 'obesity', 'diabetic kidney disease', 'subclinical hypothyroidism'],
    interventions: ['GLP-1 receptor agonism', 'continuous glucose monitoring', 'metabolic surgery', 'structured lifestyle intervention'],
    markers: ['glycated haemoglobin', 'time in range', 'body mass index'],
  },
  {
    label: '感染性疾病',
    conditions: ['sepsis', 'chronic hepatitis B', 'carbapenem-resistant infection', 'influenza'],
    interventions: ['early antimicrobial de-escalation', 'nucleoside analogue therapy', 'procalcitonin-guided treatment', 'seasonal vaccination'],
    markers: ['procalcitonin', 'viral load', 'lactate clearance'],
  },
  {
    label: '肾脏病',
    conditions: ['chronic kidney disease', 'acute kidney injury', 'IgA nephropathy', 'end-stage kidney disease'],
    interventions: ['renin-angiotensin blockade', 'haemodiafiltration', 'targeted-release budesonide', 'early nephrology referral'],
    markers: ['estimated glomerular filtration rate', 'urinary albumin-to-creatinine ratio', 'serum potassium'],
  },
  {
    label: '风湿免疫',
    conditions: ['rheumatoid arthritis', 'systemic lupus erythematosus', 'gout', 'ankylosing spondylitis'],
    interventions: ['JAK inhibition', 'treat-to-target urate lowering', 'anti-interferon therapy', 'tapering of biologic therapy'],
    markers: ['anti-CCP antibody', 'disease activity score', 'serum urate'],
  },
  {
    label: '血液病',
    conditions: ['acute myeloid leukaemia', 'multiple myeloma', 'iron deficiency anaemia', 'immune thrombocytopenia'],
    interventions: ['venetoclax-based induction', 'intravenous iron', 'allogeneic transplantation', 'thrombopoietin receptor agonism'],
    markers: ['measurable residual disease', 'serum ferritin', 'platelet count'],
  },
  {
    label: '儿科',
    conditions: ['bronchiolitis', 'childhood asthma', 'neonatal jaundice', 'paediatric obesity'],
    interventions: ['high-flow nasal cannula', 'school-based physical activity', 'phototherapy', 'family-based behavioural treatment'],
    markers: ['growth velocity', 'oxygen saturation', 'serum bilirubin'],
  },
  {
    label: '妇产科',
    conditions: ['gestational diabetes', 'pre-eclampsia', 'ovarian cancer', 'preterm birth'],
    interventions: ['low-dose aspirin prophylaxis', 'PARP inhibitor maintenance', 'antenatal corticosteroids', 'cervical pessary'],
    markers: ['sFlt-1/PlGF ratio', 'cervical length', 'CA-125'],
  },
  {
    label: '重症医学',
    conditions: ['acute respiratory distress syndrome', 'septic shock', 'cardiac arrest', 'delirium in intensive care'],
    interventions: ['prone positioning', 'conservative oxygen therapy', 'early mobilisation', 'balanced crystalloid resuscitation'],
    markers: ['driving pressure', 'serum lactate', 'SOFA score'],
  },
  {
    label: '精神心理',
    conditions: ['major depressive disorder', 'generalised anxiety disorder', 'chronic insomnia', 'postpartum depression'],
    interventions: ['digital cognitive behavioural therapy', 'esketamine nasal spray', 'transcranial magnetic stimulation', 'collaborative care'],
    markers: ['depression rating score', 'sleep efficiency', 'remission rate'],
  },
]

/** The sample labels, in their fixed order. */
export function sampleLabels(): Label[] {
  // The spread copies only the top level, so children needs a copy of its own. Without it, a
  // caller that pushed a chip would change LABELS for every later call. catalogueLabels relies on
  // this when it passes label.children on without copying again.
  return LABELS.map((label) => ({ ...label, children: [...label.children] }))
}

/**
 * Takes the name of a main label, not of a child: "心血管" finds its field, while its chip "高血压"
 * gives undefined, as does an empty or unknown name. Callers have to handle that case.
 */
export function vocabularyOf(label: string): FieldVocabulary | undefined {
  // Strict equality, with no trimming or partial matching. If two entries had the same label, the
  // earlier one would win. The result is the table's own entry, shared between calls, so treat it
  // as read-only.
  return VOCABULARY.find((field) => field.label === label)
}
