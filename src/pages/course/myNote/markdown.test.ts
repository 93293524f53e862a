/*
 * Pins the exported Markdown to the exact character by calling the pure functions directly, with
 * no app or server. Notes built by one helper go through notesMarkdown and the whole text is
 * compared, so a moved blank line fails as surely as a lost field. Line escaping and file names
 * have small tables of their own.
 */
import { describe, expect, test } from 'vitest'
import { escapeLine, markdownFileName, notesMarkdown, type MarkdownNote } from './markdown'

/**
 * Fields start empty and the note private, so a test names just what it is about; even a bare note
 * yields a heading and the 私人笔记 entry.
 */
const note = (fields: Partial<MarkdownNote>): MarkdownNote => ({ text: '', annotation: '', course: '', chapter: '', day: '', address: '', link: '', sids: [], lecturer: '', isOpen: false, ...fields })
const ADDRESS = 'pages/course/document/main?id=c-statistics-ch014'
const LINK = `https://app.example.org/#/${ADDRESS}`

describe('the document', () => {
  test('title, description and per note: course and chapter, quote, annotation, the way back to the passage, lecturer, day written, public or not', () => {
    // The three notes take the three ways back to a passage: a web link, the bare address in the
    // app, and neither. The last has no course or chapter, so its heading falls back to 未注明章节, and
    // the two empty lines in its quote collapse into one bare ">" line.
    const markdown = notesMarkdown(
      '统计方法备忘',
      [
        note({
          course: '医学统计不再难',
          chapter: 't检验的前提条件',
          text: '两独立样本 t 检验要求数据近似正态且方差齐。',
          annotation: '先画直方图。\n再做检验。',
          day: '2026-03-01',
          address: ADDRESS,
          link: LINK,
          sids: ['14', '15'],
          lecturer: '王老师',
          isOpen: true,
        }),
        note({ chapter: '公开讲座', annotation: '只有批注', day: '2026-02-27', address: 'pages/course/document/main?id=talk-001', sids: ['3'] }),
        note({ text: '第一段。\n\n\n第二段。' }),
      ],
      '写论文前翻一翻',
    )
    expect(markdown).toBe(
      [
        '# 统计方法备忘',
        '',
        '写论文前翻一翻',
        '',
        '---',
        '',
        '## 医学统计不再难 · t检验的前提条件',
        '',
        '> 两独立样本 t 检验要求数据近似正态且方差齐。',
        '',
        '先画直方图。\\',
        '再做检验。',
        '',
        `- 原文：[t检验的前提条件](<${LINK}>)，句子 14、15`,
        '- 主讲：王老师',
        '- 记于 2026-03-01',
        '- 公开笔记',
        '',
        '---',
        '',
        '## 公开讲座',
        '',
        '只有批注',
        '',
        // without a web address (the mini-program) the chapter's address in the app
        '- 原文：`pages/course/document/main?id=talk-001`，句子 3',
        '- 记于 2026-02-27',
        '- 私人笔记',
        '',
        '---',
        '',
        '## 未注明章节',
        '',
        '> 第一段。',
        '>',
        '> 第二段。',
        '',
        '- 私人笔记',
        '',
      ].join('\n'),
    )
  })

  test('the user’s Markdown-special characters come out escaped in headings, quotes and annotations', () => {
    // Inline characters are escaped wherever they stand; "-", "+", "=" and list numbers just at
    // the start of a line. So "===" gains a single backslash.
    const markdown = notesMarkdown('# 我的*笔记* #', [
      note({
        course: '[课程](http://x)',
        chapter: '第<1>章\n续',
        text: '> 不是引用\n- 不是列表\n1. 不是编号',
        annotation: '**p<0.05** & `code` _x_ ~~y~~ a|b \\n\n    缩进\n## 不是标题\n===\n+ 加号\n![图](u)',
        link: 'https://app.example.org/a b#/x?y=<1>',
        sids: ['*1*'],
        lecturer: '# 张 [老师]',
      }),
    ])
    // A lone backslash ending a line is the hard break that joins the lines of one paragraph, not
    // user text. In the link target the blank and the angle brackets are percent-encoded, since a
    // raw ">" would close the target early.
    expect(markdown).toBe(
      [
        '# \\# 我的\\*笔记\\* \\#',
        '',
        '---',
        '',
        '## \\[课程\\](http://x) · 第\\<1\\>章 续',
        '',
        '> \\> 不是引用\\',
        '> \\- 不是列表\\',
        '> 1\\. 不是编号',
        '',
        '\\*\\*p\\<0.05\\*\\* \\& \\`code\\` \\_x\\_ \\~\\~y\\~\\~ a\\|b \\\\n\\',
        '缩进\\',
        '\\#\\# 不是标题\\',
        '\\===\\',
        '\\+ 加号\\',
        '!\\[图\\](u)',
        '',
        '- 原文：[第\\<1\\>章 续](<https://app.example.org/a%20b#/x?y=%3C1%3E>)，句子 \\*1\\*',
        '- 主讲：\\# 张 \\[老师\\]',
        '- 私人笔记',
        '',
      ].join('\n'),
    )
  })

  test('line and record separators other than CR and LF come out as blanks in every field', () => {
    // Seven separators between eight copies of the word: 题0, separator, 题1 and so on to 题6,
    // separator, 题.
    const separated = (word: string) => ['\u001c', '\u001d', '\u001e', '\u001f', '\u0085', '\u2028', '\u2029'].map((separator, index) => `${word}${index}${separator}`).join('') + word
    const markdown = notesMarkdown(separated('题'), [note({ course: separated('课'), chapter: separated('章'), text: separated('句'), annotation: separated('注'), day: '2026-03-01' })], separated('述'))
    expect(markdown).not.toMatch(/[\v\f\u001c-\u001f\u0085\u2028\u2029]/)
    const spaced = (word: string) => `${[0, 1, 2, 3, 4, 5, 6].map((index) => `${word}${index}`).join(' ')} ${word}`
    expect(markdown.split('\n')).toEqual(expect.arrayContaining([`# ${spaced('题')}`, spaced('述'), `## ${spaced('课')} · ${spaced('章')}`, `> ${spaced('句')}`, spaced('注')]))
  })

  test('no notes: the title alone; an empty title reads 笔记', () => {
    expect(notesMarkdown('', [])).toBe('# 笔记\n')
  })
})

describe('escaping a line', () => {
  test.each([
    ['plain text stays', '循证医学 3.5 分', '循证医学 3.5 分'],
    ['a number that would open an ordered list', '2) 第二点', '2\\) 第二点'],
    ['a list marker after blanks', '   * 项', '\\* 项'],
    ['an entity', '&copy;', '\\&copy;'],
    ['a backslash before a star', '\\*', '\\\\\\*'],
  ])('%s', (_name, line, expected) => {
    // Escaping is a single pass, so added backslashes are not escaped again. The dot in 3.5 stays
    // because the number does not open the line.
    expect(escapeLine(line)).toBe(expected)
  })
})

describe('the file name', () => {
  test.each([
    ['a plain name', '统计方法备忘', '统计方法备忘.md'],
    ['characters file systems refuse', 'a/b\\c:d*e?"f"<g>|h', 'a b c d e f g h.md'],
    ['a name of dots and blanks', ' .. ', '笔记.md'],
    ['line breaks', '第一行\n第二行', '第一行 第二行.md'],
  ])('%s', (_name, title, expected) => {
    // A run of refused characters becomes one blank. Blanks are trimmed before leading dots are
    // dropped, so " .. " shrinks to nothing and takes the default name.
    expect(markdownFileName(title)).toBe(expected)
  })
})
