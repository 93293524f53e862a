// A paper as the server delivers it, with the fields a full reply carries; tests change what
// their case is about.

export const samplePaper = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  title: 'Prone positioning in acute respiratory distress syndrome',
  source: 'Critical Care Horizons',
  journal_abbr: 'Crit Care Horiz',
  pubmed_pubdate: '2026-01-15',
  volume: '12',
  issue: '3',
  pages: '284-7',
  doi: '10.5555/zv.2026.0001',
  pmid: '30000001',
  authors: ['Zhang XJ', 'Li Y'],
  ...changes,
})
