/*
 * Feeds tapped labels through toggledLabels and checks that the result follows the question's
 * choice order, whatever order the taps came in.
 */
import { describe, expect, test } from 'vitest'
import { questionOf, toggledLabels } from './questions'

const question = questionOf({ class: 'multi-select', choices: ['A', 'B', 'C', 'D', 'E'].map((label) => ({ label, value: label })) })

describe('multiple choice taps', () => {
  test.each([
    ['a first tap takes the choice', [], 'B', ['B']],
    ['B then A come out in the order of the choices', ['B'], 'A', ['A', 'B']],
    ['a tap on a chosen choice drops it', ['A', 'B'], 'A', ['B']],
    ['the fifth choice toggles like the others', ['A'], 'E', ['A', 'E']],
  ])('%s', (_name, checked, tapped, chosen) => {
    // Copies each choice, because the shared question's choices must stay unchecked for the next
    // row.
    const choices = question.choices.map((choice) => ({ ...choice, checked: checked.includes(choice.label) }))
    expect(toggledLabels(choices, tapped)).toEqual(chosen)
  })
})
