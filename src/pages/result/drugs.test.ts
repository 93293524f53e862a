/*
 * These tests pin the pure functions that turn raw drug service data and page addresses into what
 * the pages show. Small hand-written records go in and the complete result is compared, so a
 * changed field name, order or fallback fails a case. No page is started and no request is sent.
 * Much of the input is malformed on purpose: missing fields, null, lists in place of records and
 * broken JSON have to end in an empty text, an empty list or null, not in an exception.
 */
import { describe, expect, test } from 'vitest'
import { approvalSections, chineseSections, englishSections, instructionUrl, parseDrugKey, readDrug } from './drugs'

describe('English insert flattening', () => {
  test.each([
    ['a list gives its first element', { INDICATIONS_AND_USAGE: ['Treats pain.', 'ignored'] }, [{ name: 'INDICATIONS AND USAGE', text: 'Treats pain.' }]],
    ['a plain text is the text', { boxed_warning: 'Risk of bleeding.' }, [{ name: 'boxed warning', text: 'Risk of bleeding.' }]],
    [
      'a record gives subsections, each the first element of its list',
      { WARNINGS_AND_PRECAUTIONS: { Liver_injury: ['Monitor enzymes.'], Rash: ['Stop the drug.', 'x'] } },
      [{ name: 'WARNINGS AND PRECAUTIONS', text: '', subsections: [{ name: 'Liver injury', text: 'Monitor enzymes.' }, { name: 'Rash', text: 'Stop the drug.' }] }],
    ],
    ['an empty list gives an empty text', { DOSAGE: [] }, [{ name: 'DOSAGE', text: '' }]],
    ['a number is written as text', { HOW_SUPPLIED: 30 }, [{ name: 'HOW SUPPLIED', text: '30' }]],
    ['null gives an empty text', { OVERDOSAGE: null }, [{ name: 'OVERDOSAGE', text: '' }]],
    [
      'fields keep their order',
      { B_: ['b'], A: ['a'] },
      [
        { name: 'B ', text: 'b' },
        { name: 'A', text: 'a' },
      ],
    ],
  ])('%s', (_name, first, sections) => {
    // Each row's record is sent ahead of a second result, so the rows also prove that results
    // after the first are ignored.
    expect(englishSections({ results: [first, { IGNORED: ['second result'] }] })).toEqual(sections)
  })

  // The list ['x'] is an object to typeof, so the third row depends on the record check refusing
  // arrays.
  test.each([
    ['no results', {}],
    ['results that are no list', { results: 'x' }],
    ['a first result that is no record', { results: [['x']] }],
    ['null data', null],
  ])('%s gives no sections', (_name, data) => {
    expect(englishSections(data)).toEqual([])
  })
})

describe('Chinese insert', () => {
  test('sections as delivered; odd entries are read as empty texts', () => {
    // The bare string 'x' yields no section, because non-records are filtered out before mapping.
    // The null value keeps its section with an empty text; leaving out blank sections is up to the
    // caller.
    expect(chineseSections({ results: [{ cnName: '适应症', value: '<p>头痛</p>' }, { cnName: '禁忌', value: null }, 'x'] })).toEqual([
      { name: '适应症', text: '<p>头痛</p>' },
      { name: '禁忌', text: '' },
    ])
  })
})

describe('drug key of an address', () => {
  // The "%" followed by a blank is no valid escape, so decoding this key's plain JSON would throw.
  // The plain reading is therefore tried first, while the encoded form fails to parse as it stands
  // and succeeds after decoding.
  const key = { DP_cn: '阿司匹林 100% & 维C?', relate: 1 }
  test.each([
    ['encoded JSON', encodeURIComponent(JSON.stringify(key)), key],
    ['decoded JSON with a "%"', JSON.stringify(key), key],
    ['not JSON', 'abc', null],
    ['a JSON list', encodeURIComponent('[1]'), null],
    ['missing', undefined, null],
  ])('%s', (_name, para, expected) => {
    expect(parseDrugKey(para)).toEqual(expected)
  })
})

describe('approval blocks', () => {
  // The record goes through readDrug, so the cases see normalised texts: an undefined ApprovalDate
  // arrives as ''. The non-null assertion holds because the list always has a record as its first
  // element.
  const drug = (fields: Record<string, unknown>, lang: 'cn' | 'en' = 'cn') =>
    readDrug([{ ApprovalDate: '2001-02-03', indications_and_usage_cn: '<p>a</p>\r\n<p>b</p>\n', Strength: '100mg', Form: '片剂', ...fields }], lang)!

  test.each([
    ['0: mainland China', { listed_flag: 0 }, 'cn', [['中国大陆', '已上市（2001-02-03）']]],
    ['1: the United States', { listed_flag: 1 }, 'en', [['美国', '已上市（2001-02-03）']]],
    ['2 for a Chinese drug: China first', { listed_flag: 2, another_info: { ApprovalDate: '' } }, 'cn', [['中国大陆', '已上市（2001-02-03）'], ['美国', '已上市']]],
    ['2 for an English drug: the US first', { listed_flag: '2', another_info: { ApprovalDate: '1999' } }, 'en', [['美国', '已上市（2001-02-03）'], ['中国大陆', '已上市（1999）']]],
    ['no date: "已上市"', { listed_flag: 0, ApprovalDate: undefined }, 'cn', [['中国大陆', '已上市']]],
    ['an unknown flag: no block', { listed_flag: 3 }, 'cn', []],
    ['no flag: no block', {}, 'cn', []],
  ] as const)('%s', (_name, fields, lang, expected) => {
    // Only country and approval are compared, in order, so the rows for flag 2 check which country
    // leads. The flag '2' given as text counts like the number 2.
    expect(approvalSections(drug(fields, lang)).map((section) => [section.country, section.approval])).toEqual(expected)
  })

  test('indications lose their line breaks; the other country takes its own values', () => {
    // The second block is built from another_info alone: its missing date and form stay blank and
    // are not filled from the drug's own '2001-02-03' and '片剂'.
    const [own, other] = approvalSections(drug({ listed_flag: 2, another_info: { Strength: '5mg', indications_and_usage_cn: 'x\ny' } }))
    expect(own).toEqual({ country: '中国大陆', approval: '已上市（2001-02-03）', indications: '<p>a</p><p>b</p>', strength: '100mg', form: '片剂' })
    expect(other).toEqual({ country: '美国', approval: '已上市', indications: 'xy', strength: '5mg', form: '' })
  })
})

describe('instruction address', () => {
  test('values with "&", "?" and "=" arrive whole', () => {
    const url = instructionUrl('国药准字H1&2', 'cn', '用法 & 用量?', '维C=好')
    expect(url).toBe(
      `pages/instruction/main?para=${encodeURIComponent('国药准字H1&2')}&lang=cn&option=${encodeURIComponent('用法 & 用量?')}&name=${encodeURIComponent('维C=好')}`,
    )
    // Splitting at "?" is enough because the "?" inside the option is encoded as %3F, which leaves
    // one raw "?" in the address.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(query).toEqual({ para: '国药准字H1&2', lang: 'cn', option: '用法 & 用量?', name: '维C=好' })
  })
})
