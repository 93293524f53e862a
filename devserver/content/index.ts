// The sample literature of the devserver: PubMed papers, curated articles, in-depth
// reports, banners and labels. All of it is invented and generated deterministically;
// each accessor hands out fresh copies, so callers may change what they get.

export { ARTICLE_COUNT, articleById, curatedArticleById, LONG_LIST_MAX, longArticles, sampleArticles, type CuratedArticle, type CuratedList } from './articles'
export { LABELS, sampleLabels, VOCABULARY, vocabularyOf, type FieldVocabulary, type Label, type LabelCategory } from './labels'
export {
  JOURNALS,
  PAPER_COUNT,
  paperByPmid,
  samplePapers,
  type ClinicalCategory,
  type Journal,
  type PublicationType,
  type PubmedPaper,
} from './papers'
export { REPORT_COUNT, sampleBanners, sampleReports, type Banner, type Report, type TargetKind } from './reports'
