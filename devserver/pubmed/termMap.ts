// The mirror's term mapping: everyday words and phrases of the sample literature and the MeSH
// heading each stands for, as PubMed's automatic term mapping reads an untagged term
// ("children" is searched as "Child"[MeSH Terms] OR children[All Fields]). Entries are
// compared by their searchable words, so "tumours" and "tumour" meet. A heading takes in the
// narrower headings below it in the MeSH tree, as far as the sample papers carry them.

import { words } from './text'

const HEADINGS: Record<string, string[]> = {
  // people
  Child: ['child', 'children', 'childhood', 'paediatric', 'pediatric', 'kids'],
  'Infant, Newborn': ['newborn', 'newborns', 'neonate', 'neonates', 'neonatal', 'newborn infant'],
  Infant: ['infant', 'infants', 'babies'],
  Aged: ['elderly', 'older adults', 'older people', 'older patients', 'aged'],
  Female: ['women', 'woman', 'female'],
  Male: ['men', 'man', 'male'],
  Pregnancy: ['pregnancy', 'pregnant', 'pregnant women'],
  // neoplasms
  Neoplasms: ['cancer', 'cancers', 'tumour', 'tumor', 'neoplasm', 'malignancy'],
  'Lung Neoplasms': ['lung cancer', 'lung tumour', 'lung tumor'],
  'Carcinoma, Non-Small-Cell Lung': ['non-small cell lung cancer', 'nsclc'],
  'Breast Neoplasms': ['breast cancer', 'breast tumour', 'breast tumor'],
  'Colorectal Neoplasms': ['colorectal cancer', 'bowel cancer', 'colon cancer'],
  'Liver Neoplasms': ['liver cancer'],
  'Carcinoma, Hepatocellular': ['hepatocellular carcinoma', 'hcc'],
  'Stomach Neoplasms': ['gastric cancer', 'stomach cancer'],
  'Ovarian Neoplasms': ['ovarian cancer'],
  Lymphoma: ['lymphoma'],
  'Hodgkin Disease': ['hodgkin lymphoma', "hodgkin's lymphoma", "hodgkin's disease"],
  'Lymphoma, Large B-Cell, Diffuse': ['diffuse large b-cell lymphoma', 'dlbcl'],
  'Leukemia, Myeloid, Acute': ['acute myeloid leukaemia', 'acute myeloid leukemia', 'aml'],
  Leukemia: ['leukaemia', 'leukemia'],
  'Multiple Myeloma': ['myeloma', 'multiple myeloma'],
  // heart and vessels
  'Heart Failure': ['heart failure', 'cardiac failure'],
  Hypertension: ['hypertension', 'high blood pressure'],
  'Atrial Fibrillation': ['atrial fibrillation', 'af'],
  'Acute Coronary Syndrome': ['acute coronary syndrome', 'acs'],
  'Myocardial Infarction': ['heart attack', 'myocardial infarction'],
  'Heart Arrest': ['cardiac arrest', 'heart arrest'],
  Stroke: ['stroke', 'ischaemic stroke', 'ischemic stroke'],
  // lungs
  'Pulmonary Disease, Chronic Obstructive': ['copd', 'chronic obstructive pulmonary disease'],
  Asthma: ['asthma'],
  Pneumonia: ['pneumonia'],
  'Idiopathic Pulmonary Fibrosis': ['idiopathic pulmonary fibrosis', 'ipf'],
  'Respiratory Distress Syndrome': ['ards', 'acute respiratory distress syndrome'],
  Bronchiolitis: ['bronchiolitis'],
  // digestion, kidneys, metabolism
  'Inflammatory Bowel Diseases': ['ibd', 'inflammatory bowel disease'],
  'Crohn Disease': ['crohn disease', "crohn's disease"],
  'Colitis, Ulcerative': ['ulcerative colitis'],
  'Liver Cirrhosis': ['cirrhosis', 'liver cirrhosis'],
  'Gastroesophageal Reflux': ['reflux', 'gerd', 'gord', 'gastro-oesophageal reflux', 'gastroesophageal reflux'],
  'Kidney Diseases': ['kidney disease', 'renal disease'],
  'Renal Insufficiency, Chronic': ['ckd', 'chronic kidney disease'],
  'Acute Kidney Injury': ['acute kidney injury', 'aki'],
  'Renal Dialysis': ['dialysis', 'haemodialysis', 'hemodialysis'],
  'Diabetes Mellitus': ['diabetes'],
  'Diabetes Mellitus, Type 2': ['type 2 diabetes', 't2dm'],
  'Diabetes, Gestational': ['gestational diabetes'],
  Obesity: ['obesity'],
  Hypothyroidism: ['hypothyroidism'],
  // infection, immunity, blood
  Sepsis: ['sepsis'],
  'Shock, Septic': ['septic shock'],
  'Hepatitis B, Chronic': ['chronic hepatitis b'],
  'Influenza, Human': ['influenza', 'flu'],
  'Arthritis, Rheumatoid': ['rheumatoid arthritis'],
  'Lupus Erythematosus, Systemic': ['lupus', 'sle', 'systemic lupus erythematosus'],
  Gout: ['gout'],
  'Spondylitis, Ankylosing': ['ankylosing spondylitis'],
  'Anemia, Iron-Deficiency': ['iron deficiency anaemia', 'iron deficiency anemia'],
  Anemia: ['anaemia', 'anemia'],
  Thrombocytopenia: ['thrombocytopenia'],
  'Purpura, Thrombocytopenic, Idiopathic': ['immune thrombocytopenia', 'itp'],
  'Jaundice, Neonatal': ['neonatal jaundice'],
  // the nervous system and the mind
  Epilepsy: ['epilepsy'],
  'Parkinson Disease': ["parkinson's disease", 'parkinson disease'],
  'Alzheimer Disease': ["alzheimer's disease", 'alzheimer disease'],
  'Depressive Disorder': ['depression', 'depressive disorder'],
  'Depressive Disorder, Major': ['major depression', 'major depressive disorder'],
  'Depression, Postpartum': ['postpartum depression'],
  'Anxiety Disorders': ['anxiety', 'anxiety disorder'],
  'Sleep Initiation and Maintenance Disorders': ['insomnia'],
  Delirium: ['delirium'],
  // pregnancy
  'Pre-Eclampsia': ['pre-eclampsia', 'preeclampsia'],
  'Premature Birth': ['preterm birth', 'premature birth'],
  // care
  'Critical Care': ['critical care', 'intensive care'],
  'Respiration, Artificial': ['mechanical ventilation'],
  Immunotherapy: ['immunotherapy'],
  'Drug Therapy': ['chemotherapy'],
  Radiotherapy: ['radiotherapy', 'radiation therapy'],
}

/** The narrower headings directly below a heading. */
const NARROWER: Record<string, string[]> = {
  Neoplasms: ['Lung Neoplasms', 'Breast Neoplasms', 'Colorectal Neoplasms', 'Liver Neoplasms', 'Stomach Neoplasms', 'Ovarian Neoplasms', 'Lymphoma', 'Leukemia', 'Multiple Myeloma'],
  'Lung Neoplasms': ['Carcinoma, Non-Small-Cell Lung'],
  'Liver Neoplasms': ['Carcinoma, Hepatocellular'],
  Lymphoma: ['Hodgkin Disease', 'Lymphoma, Large B-Cell, Diffuse', 'Lymphoma, Follicular', 'Lymphoma, Mantle-Cell'],
  Leukemia: ['Leukemia, Myeloid, Acute'],
  Child: ['Child, Preschool'],
  Infant: ['Infant, Newborn'],
  Aged: ['Aged, 80 and over'],
  Hypertension: ['Pre-Eclampsia'],
  Obesity: ['Pediatric Obesity'],
  Epilepsy: ['Drug Resistant Epilepsy'],
  Thrombocytopenia: ['Purpura, Thrombocytopenic, Idiopathic'],
  Immunotherapy: ['Immunotherapy, Adoptive'],
  'Kidney Diseases': ['Renal Insufficiency, Chronic', 'Acute Kidney Injury', 'Diabetic Nephropathies', 'Glomerulonephritis, IGA'],
  'Diabetes Mellitus': ['Diabetes Mellitus, Type 2', 'Diabetes, Gestational', 'Diabetic Nephropathies'],
  'Inflammatory Bowel Diseases': ['Crohn Disease', 'Colitis, Ulcerative'],
  'Renal Insufficiency, Chronic': ['Kidney Failure, Chronic'],
  Anemia: ['Anemia, Iron-Deficiency'],
  Sepsis: ['Shock, Septic'],
  Stroke: ['Ischemic Stroke'],
  'Depressive Disorder': ['Depressive Disorder, Major', 'Depression, Postpartum'],
}

/** A heading and every heading below it, in lower case. */
export function headingTree(heading: string): Set<string> {
  const tree = new Set<string>()
  const visit = (name: string) => {
    if (tree.has(name.toLowerCase())) return
    tree.add(name.toLowerCase())
    for (const below of NARROWER[name] ?? []) visit(below)
  }
  visit(heading)
  return tree
}

/** Every heading the mapping and the tree know, by its lower-case name. */
const HEADING_NAMES = new Map([...Object.keys(HEADINGS), ...Object.entries(NARROWER).flat(2)].map((name) => [name.toLowerCase(), name]))

/** The heading a [MeSH Terms] text names exactly (without regard to case), or undefined. */
export const knownHeading = (text: string): string | undefined => HEADING_NAMES.get(text.replace(/\s+/g, ' ').trim().toLowerCase())

/** Entry terms by their searchable words joined by blanks. */
const BY_WORDS = new Map<string, string>()
for (const [heading, entries] of Object.entries(HEADINGS)) {
  for (const entry of [heading, ...entries]) BY_WORDS.set(words(entry).join(' '), heading)
}

/** The longest entry term that is made of words, in words. */
export const LONGEST_ENTRY = Math.max(...[...BY_WORDS.keys()].map((key) => key.split(' ').length))

/** The MeSH heading that the searchable words stand for, or undefined. */
export function headingOf(searchWords: readonly string[]): string | undefined {
  return BY_WORDS.get(searchWords.join(' '))
}
