// How the sample papers are indexed: the MeSH headings of every condition and intervention of
// the field vocabulary, the people a study of a condition is about (with their MeSH check
// tags), and each field's specialty keyword. A paper's MeSH terms and keywords come from the
// very condition, intervention and people its title and abstract name.

/** People a study is about, as its text names them, and their MeSH check tags. */
export interface People {
  /**
   * Written into running sentences after a head count, as in "we randomly assigned 800 older
   * adults with sepsis", so a group here must be a plural phrase that also reads well after
   * "among" and "consecutive". patientOf builds a People too, but with one person in the singular,
   * such as "an 82-year-old woman", which the case report places after "We describe".
   */
  text: string
  /**
   * At least one tag must be a key of AGES in papers.ts, because patientOf picks the patient's age
   * group from those tags and reads its range; with none there is no range to unpack. Tags such as
   * 'Female' and 'Pregnancy' are skipped in that pick: ['Female', 'Pregnancy', 'Adult'] leaves
   * 'Adult', so an age of 24 to 44 years. The tags also decide which exposure list a subject draws
   * from, and they go into the MeSH terms of designs that do not pool studies.
   */
  tags: string[]
  /** Only one sex: no second sex tag is added. */
  oneSex?: boolean
}

/**
 * Looked up by the condition's name while a paper is written. The lookups tolerate a missing
 * entry: the people then come from ADULTS, no condition heading is added and the paper keeps just
 * its field's label.
 */
export interface ConditionTerms {
  /**
   * Added after 'Humans', the people's tags and the sexes, with repeats dropped by a Set that
   * keeps first-seen order. A cohort of older adults with sepsis gets Humans, Aged, Female, Male,
   * Sepsis.
   */
  mesh: string[]
  /** Who is studied when not the adults of ADULTS. */
  people?: People[]
  /** A feed label the condition also belongs to. */
  alsoLabel?: string
}

/**
 * Used for the designs listed in TREATING. Cohort, diagnosis and prediction papers also draw an
 * intervention, but take neither its headings nor its broader keyword, since their text does not
 * name it.
 */
export interface InterventionTerms {
  /**
   * Placed last in a paper's MeSH terms. Two interventions may share a heading, as intravenous
   * iron and intravenous thrombolysis do, because each paper looks up a single entry.
   */
  mesh: string[]
  /** A broader keyword authors give such a treatment. */
  keyword?: string
}

/**
 * The fallback when a condition names no people. No entry sets oneSex, so meshOf adds both Female
 * and Male, and patientOf draws the patient's sex at even odds. Several tags mean several possible
 * age groups: 'patients in primary care' can give a patient from 24 to 84, 'older adults' one from
 * 65 to 84. Picks come from one seeded random, so reordering or resizing this list can change
 * which group a paper gets.
 */
export const ADULTS: readonly People[] = [
  { text: 'older adults', tags: ['Aged'] },
  { text: 'adults in China', tags: ['Adult', 'Middle Aged'] },
  { text: 'adults in a multicentre Asian cohort', tags: ['Adult', 'Middle Aged'] },
  { text: 'patients in primary care', tags: ['Adult', 'Middle Aged', 'Aged'] },
  { text: 'high-risk patients', tags: ['Middle Aged', 'Aged'] },
]

/**
 * 'Female' is listed by hand because oneSex stops meshOf from adding the pair of sexes; without it
 * the papers would carry no sex tag. The flag also makes patientOf skip its chance draw, so
 * setting or removing it shifts the random draws that follow, in later papers too.
 */
const WOMEN: People[] = [
  { text: 'women in a multicentre Asian cohort', tags: ['Female', 'Adult', 'Middle Aged'], oneSex: true },
  { text: 'postmenopausal women', tags: ['Female', 'Middle Aged', 'Aged'], oneSex: true },
]
/**
 * The 'Pregnancy' tag does three things: it selects EARLY_LIFE_EXPOSURES although the women are
 * adults, puts "pregnant" before "woman" in a case report, and is carried over to that patient's
 * own tags. The age still comes from 'Adult', giving for example "a 31-year-old pregnant woman".
 */
const PREGNANT: People[] = [
  { text: 'pregnant women', tags: ['Female', 'Pregnancy', 'Adult'], oneSex: true },
  { text: 'women with a singleton pregnancy', tags: ['Female', 'Pregnancy', 'Adult'], oneSex: true },
]
/**
 * Without a 'Pregnancy' tag these women draw from EXPOSURES like other adults, and a case report
 * does not call its patient pregnant.
 */
const MOTHERS: People[] = [{ text: 'women after childbirth', tags: ['Female', 'Adult'], oneSex: true }]
/**
 * 'Child' gives ages 6 to 12 and 'Adolescent' 13 to 17. Both ranges end below 18, so patientOf
 * writes "girl" or "boy", for example "an 11-year-old boy".
 */
const CHILDREN: People[] = [
  { text: 'school-age children', tags: ['Child'] },
  { text: 'children and adolescents', tags: ['Child', 'Adolescent'] },
]
/**
 * The age is 2 to 20 months. The upper bound of 20 would fail the below-18 test, so it is the
 * unit, not being 'year', that makes the patient a girl or boy.
 */
const INFANTS: People[] = [{ text: 'infants', tags: ['Infant'] }]
/**
 * 'Infant, Newborn' is one heading with a comma inside and must stay one string. Split in two, its
 * 'Infant' half would match the other AGES entry and give an age in months instead of 2 to 20
 * days.
 */
const NEWBORNS: People[] = [{ text: 'newborn infants', tags: ['Infant, Newborn'] }]

/**
 * Keys must equal the condition names in VOCABULARY letter for letter; a misspelt one raises no
 * error and quietly falls back to adults without condition headings. The key is also the wording
 * printed in titles and abstracts, where cap raises just its first letter at the start of a
 * sentence. labelsOf puts the field's label first and adds alsoLabel when it differs:
 * hepatocellular carcinoma drawn in 肿瘤疾病 gets 肿瘤疾病, then 消化系统.
 */
export const CONDITIONS: Record<string, ConditionTerms> = {
  // 肿瘤疾病
  'non-small cell lung cancer': { mesh: ['Carcinoma, Non-Small-Cell Lung', 'Lung Neoplasms'] },
  'breast cancer': { mesh: ['Breast Neoplasms'], people: WOMEN },
  'colorectal cancer': { mesh: ['Colorectal Neoplasms'] },
  'hepatocellular carcinoma': { mesh: ['Carcinoma, Hepatocellular', 'Liver Neoplasms'], alsoLabel: '消化系统' },
  'gastric cancer': { mesh: ['Stomach Neoplasms'] },
  // 淋巴肿瘤
  'diffuse large B-cell lymphoma': { mesh: ['Lymphoma, Large B-Cell, Diffuse'], alsoLabel: '血液病' },
  'follicular lymphoma': { mesh: ['Lymphoma, Follicular'] },
  'Hodgkin lymphoma': { mesh: ['Hodgkin Disease'] },
  'mantle cell lymphoma': { mesh: ['Lymphoma, Mantle-Cell'] },
  // 心血管
  'heart failure with reduced ejection fraction': { mesh: ['Heart Failure', 'Stroke Volume'] },
  'resistant hypertension': { mesh: ['Hypertension'] },
  'atrial fibrillation': { mesh: ['Atrial Fibrillation'] },
  'acute coronary syndrome': { mesh: ['Acute Coronary Syndrome'] },
  // 呼吸系统
  'chronic obstructive pulmonary disease': { mesh: ['Pulmonary Disease, Chronic Obstructive'] },
  'severe asthma': { mesh: ['Asthma'] },
  'idiopathic pulmonary fibrosis': { mesh: ['Idiopathic Pulmonary Fibrosis'] },
  'community-acquired pneumonia': { mesh: ['Pneumonia', 'Community-Acquired Infections'], alsoLabel: '感染性疾病' },
  // 消化系统
  "Crohn's disease": { mesh: ['Crohn Disease'] },
  'ulcerative colitis': { mesh: ['Colitis, Ulcerative'] },
  'liver cirrhosis': { mesh: ['Liver Cirrhosis'] },
  'gastro-oesophageal reflux disease': { mesh: ['Gastroesophageal Reflux'] },
  // 神经系统
  'acute ischaemic stroke': { mesh: ['Ischemic Stroke'] },
  'drug-resistant epilepsy': { mesh: ['Drug Resistant Epilepsy'] },
  "Parkinson's disease": { mesh: ['Parkinson Disease'] },
  "early Alzheimer's disease": { mesh: ['Alzheimer Disease'] },
  // 内分泌代谢
  'type 2 diabetes': { mesh: ['Diabetes Mellitus, Type 2'] },
  obesity: { mesh: ['Obesity'] },
  'diabetic kidney disease': { mesh: ['Diabetic Nephropathies', 'Diabetes Mellitus, Type 2'], alsoLabel: '肾脏病' },
  'subclinical hypothyroidism': { mesh: ['Hypothyroidism'] },
  // 感染性疾病
  sepsis: { mesh: ['Sepsis'] },
  'chronic hepatitis B': { mesh: ['Hepatitis B, Chronic'] },
  'carbapenem-resistant infection': { mesh: ['Bacterial Infections', 'Drug Resistance, Bacterial'] },
  influenza: { mesh: ['Influenza, Human'] },
  // 肾脏病
  'chronic kidney disease': { mesh: ['Renal Insufficiency, Chronic'] },
  'acute kidney injury': { mesh: ['Acute Kidney Injury'] },
  'IgA nephropathy': { mesh: ['Glomerulonephritis, IGA'] },
  'end-stage kidney disease': { mesh: ['Kidney Failure, Chronic'] },
  // 风湿免疫
  'rheumatoid arthritis': { mesh: ['Arthritis, Rheumatoid'] },
  'systemic lupus erythematosus': { mesh: ['Lupus Erythematosus, Systemic'] },
  gout: { mesh: ['Gout'] },
  'ankylosing spondylitis': { mesh: ['Spondylitis, Ankylosing'] },
  // 血液病
  'acute myeloid leukaemia': { mesh: ['Leukemia, Myeloid, Acute'] },
  'multiple myeloma': { mesh: ['Multiple Myeloma'] },
  'iron deficiency anaemia': { mesh: ['Anemia, Iron-Deficiency'] },
  'immune thrombocytopenia': { mesh: ['Purpura, Thrombocytopenic, Idiopathic'] },
  // 儿科
  bronchiolitis: { mesh: ['Bronchiolitis'], people: INFANTS, alsoLabel: '呼吸系统' },
  'childhood asthma': { mesh: ['Asthma'], people: CHILDREN, alsoLabel: '呼吸系统' },
  'neonatal jaundice': { mesh: ['Jaundice, Neonatal'], people: NEWBORNS },
  'paediatric obesity': { mesh: ['Pediatric Obesity'], people: CHILDREN, alsoLabel: '内分泌代谢' },
  // 妇产科
  'gestational diabetes': { mesh: ['Diabetes, Gestational'], people: PREGNANT, alsoLabel: '内分泌代谢' },
  'pre-eclampsia': { mesh: ['Pre-Eclampsia'], people: PREGNANT },
  'ovarian cancer': { mesh: ['Ovarian Neoplasms'], people: WOMEN, alsoLabel: '肿瘤疾病' },
  'preterm birth': { mesh: ['Premature Birth'], people: PREGNANT },
  // 重症医学
  'acute respiratory distress syndrome': { mesh: ['Respiratory Distress Syndrome'], alsoLabel: '呼吸系统' },
  'septic shock': { mesh: ['Shock, Septic'], alsoLabel: '感染性疾病' },
  'cardiac arrest': { mesh: ['Heart Arrest'] },
  'delirium in intensive care': { mesh: ['Delirium', 'Intensive Care Units'] },
  // 精神心理
  'major depressive disorder': { mesh: ['Depressive Disorder, Major'] },
  'generalised anxiety disorder': { mesh: ['Anxiety Disorders'] },
  'chronic insomnia': { mesh: ['Sleep Initiation and Maintenance Disorders'] },
  'postpartum depression': { mesh: ['Depression, Postpartum'], people: MOTHERS, alsoLabel: '妇产科' },
}

/**
 * Keys must match the interventions in VOCABULARY exactly, or a treatment paper loses these
 * headings and the broader keyword without an error. A trial of CAR T-cell therapy for follicular
 * lymphoma in the field 淋巴肿瘤 gets the keywords follicular lymphoma, CAR T-cell therapy,
 * immunotherapy, randomized controlled trial, haematology. An entry without a keyword contributes
 * an empty string, which keywordsOf filters out.
 */
export const INTERVENTIONS: Record<string, InterventionTerms> = {
  'immune checkpoint inhibition': { mesh: ['Immune Checkpoint Inhibitors'], keyword: 'immunotherapy' },
  'neoadjuvant chemotherapy': { mesh: ['Neoadjuvant Therapy', 'Antineoplastic Agents'], keyword: 'chemotherapy' },
  'stereotactic body radiotherapy': { mesh: ['Radiosurgery'], keyword: 'radiotherapy' },
  'targeted kinase inhibition': { mesh: ['Protein Kinase Inhibitors'], keyword: 'targeted therapy' },
  'CAR T-cell therapy': { mesh: ['Immunotherapy, Adoptive', 'Receptors, Chimeric Antigen'], keyword: 'immunotherapy' },
  'bispecific antibody therapy': { mesh: ['Antibodies, Bispecific'], keyword: 'immunotherapy' },
  'autologous stem cell transplantation': { mesh: ['Hematopoietic Stem Cell Transplantation', 'Transplantation, Autologous'] },
  'rituximab maintenance': { mesh: ['Rituximab', 'Maintenance Chemotherapy'], keyword: 'immunotherapy' },
  'SGLT2 inhibition': { mesh: ['Sodium-Glucose Transporter 2 Inhibitors'] },
  'intensive blood pressure control': { mesh: ['Antihypertensive Agents', 'Blood Pressure'] },
  'catheter ablation': { mesh: ['Catheter Ablation'] },
  'dual antiplatelet therapy': { mesh: ['Dual Anti-Platelet Therapy', 'Platelet Aggregation Inhibitors'] },
  'triple inhaled therapy': { mesh: ['Administration, Inhalation', 'Bronchodilator Agents'] },
  'biologic anti-IL-5 therapy': { mesh: ['Interleukin-5', 'Antibodies, Monoclonal, Humanized'], keyword: 'biologic therapy' },
  'antifibrotic treatment': { mesh: ['Pyridones', 'Indoles'] },
  'pulmonary rehabilitation': { mesh: ['Exercise Therapy', 'Breathing Exercises'] },
  'anti-integrin therapy': { mesh: ['Integrins', 'Antibodies, Monoclonal, Humanized'], keyword: 'biologic therapy' },
  'faecal microbiota transplantation': { mesh: ['Fecal Microbiota Transplantation'], keyword: 'microbiome' },
  'endoscopic surveillance': { mesh: ['Endoscopy, Gastrointestinal', 'Watchful Waiting'] },
  'proton pump inhibition': { mesh: ['Proton Pump Inhibitors'] },
  'endovascular thrombectomy': { mesh: ['Thrombectomy', 'Endovascular Procedures'] },
  'intravenous thrombolysis': { mesh: ['Thrombolytic Therapy', 'Administration, Intravenous'] },
  'deep brain stimulation': { mesh: ['Deep Brain Stimulation'] },
  'anti-amyloid antibody therapy': { mesh: ['Amyloid beta-Peptides', 'Antibodies, Monoclonal, Humanized'], keyword: 'immunotherapy' },
  'GLP-1 receptor agonism': { mesh: ['Glucagon-Like Peptide-1 Receptor', 'Hypoglycemic Agents'] },
  'continuous glucose monitoring': { mesh: ['Blood Glucose Self-Monitoring', 'Blood Glucose'] },
  'metabolic surgery': { mesh: ['Bariatric Surgery'] },
  'structured lifestyle intervention': { mesh: ['Life Style', 'Exercise', 'Diet'] },
  'early antimicrobial de-escalation': { mesh: ['Anti-Bacterial Agents'], keyword: 'antibiotics' },
  'nucleoside analogue therapy': { mesh: ['Antiviral Agents', 'Nucleosides'] },
  'procalcitonin-guided treatment': { mesh: ['Procalcitonin', 'Anti-Bacterial Agents'], keyword: 'antibiotics' },
  'seasonal vaccination': { mesh: ['Vaccination', 'Influenza Vaccines'], keyword: 'vaccination' },
  'renin-angiotensin blockade': { mesh: ['Angiotensin Receptor Antagonists', 'Angiotensin-Converting Enzyme Inhibitors'] },
  haemodiafiltration: { mesh: ['Hemodiafiltration'], keyword: 'dialysis' },
  'targeted-release budesonide': { mesh: ['Budesonide'] },
  'early nephrology referral': { mesh: ['Referral and Consultation'] },
  'JAK inhibition': { mesh: ['Janus Kinase Inhibitors'] },
  'treat-to-target urate lowering': { mesh: ['Gout Suppressants', 'Uric Acid'] },
  'anti-interferon therapy': { mesh: ['Interferon Type I', 'Antibodies, Monoclonal, Humanized'], keyword: 'biologic therapy' },
  'tapering of biologic therapy': { mesh: ['Biological Products', 'Drug Tapering'], keyword: 'biologic therapy' },
  'venetoclax-based induction': { mesh: ['Induction Chemotherapy', 'Sulfonamides'], keyword: 'chemotherapy' },
  'intravenous iron': { mesh: ['Iron', 'Administration, Intravenous'] },
  'allogeneic transplantation': { mesh: ['Hematopoietic Stem Cell Transplantation', 'Transplantation, Homologous'], keyword: 'transplantation' },
  'thrombopoietin receptor agonism': { mesh: ['Receptors, Thrombopoietin'] },
  'high-flow nasal cannula': { mesh: ['Cannula', 'Oxygen Inhalation Therapy'] },
  'school-based physical activity': { mesh: ['Exercise', 'School Health Services'] },
  phototherapy: { mesh: ['Phototherapy'] },
  'family-based behavioural treatment': { mesh: ['Behavior Therapy', 'Family Therapy'] },
  'low-dose aspirin prophylaxis': { mesh: ['Aspirin', 'Platelet Aggregation Inhibitors'] },
  'PARP inhibitor maintenance': { mesh: ['Poly(ADP-ribose) Polymerase Inhibitors', 'Maintenance Chemotherapy'], keyword: 'targeted therapy' },
  'antenatal corticosteroids': { mesh: ['Adrenal Cortex Hormones', 'Prenatal Care'] },
  'cervical pessary': { mesh: ['Pessaries'] },
  'prone positioning': { mesh: ['Prone Position', 'Patient Positioning'], keyword: 'mechanical ventilation' },
  'conservative oxygen therapy': { mesh: ['Oxygen Inhalation Therapy'] },
  'early mobilisation': { mesh: ['Early Ambulation'] },
  'balanced crystalloid resuscitation': { mesh: ['Crystalloid Solutions', 'Fluid Therapy'], keyword: 'resuscitation' },
  'digital cognitive behavioural therapy': { mesh: ['Cognitive Behavioral Therapy', 'Internet-Based Intervention'], keyword: 'psychotherapy' },
  'esketamine nasal spray': { mesh: ['Ketamine', 'Administration, Intranasal'] },
  'transcranial magnetic stimulation': { mesh: ['Transcranial Magnetic Stimulation'] },
  'collaborative care': { mesh: ['Patient Care Team', 'Primary Health Care'] },
}

/** The specialty keyword of each field's papers. */
export const SPECIALTIES: Record<string, string> = {
  肿瘤疾病: 'oncology',
  淋巴肿瘤: 'haematology',
  心血管: 'cardiology',
  呼吸系统: 'respiratory medicine',
  消化系统: 'gastroenterology',
  神经系统: 'neurology',
  内分泌代谢: 'endocrinology',
  感染性疾病: 'infectious diseases',
  肾脏病: 'nephrology',
  风湿免疫: 'rheumatology',
  血液病: 'haematology',
  儿科: 'paediatrics',
  妇产科: 'obstetrics',
  重症医学: 'critical care',
  精神心理: 'psychiatry',
}

/** What a cohort study of children or pregnancies is exposed to; adults get EXPOSURES. */
export const EARLY_LIFE_EXPOSURES = ['maternal smoking in pregnancy', 'early-life antibiotic use', 'household air pollution', 'prolonged screen time']
/**
 * Drawn for every subject whose people carry no early-life tag, though just the cohort design
 * prints it, in title, abstract and keywords. Each entry must read as a singular noun phrase,
 * since the text continues with "raises the risk" and "was associated". No MeSH heading is added
 * for an exposure.
 */
export const EXPOSURES = ['long-term air pollution', 'shift work', 'dietary sodium', 'physical inactivity', 'social isolation', 'early-life infection']
