/*
 * Checks that text is counted and cut by visible characters, then drives the real field inside a
 * form with simulated DOM events. Two render helpers hand back the controller, the form and the
 * DOM input, so a case can compare the stored text with what the element displays. The field cases
 * cover the length limit, composition, validation and padding, and the last suite compares a form
 * that validates as the user edits with one that waits to be asked. Fresh doubles are installed
 * before each test and restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { CustomTextFeild } from './custom_text_feild';
import { Form, FormState } from '@/ubrik/utils/form';
import { installKitDoubles } from '@/testing/kit_test_support';
import { TextEditingController } from './text_editing_controller';
import { characterCount, limitLength } from './text_length';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

/**
 * Each of these two strings is one visible character made of two code points and four UTF-16
 * units, so counting with `length` or by code point gives a wrong number.
 */
const thumb = '👍🏽';
const flag = '🇮🇳';

describe('text length', () => {
  // The Hindi word holds six code points but must count as three, because its last four join into
  // one conjunct syllable.
  it.each([
    ['abc', 3],
    [`a${thumb}`, 2],
    [flag, 1],
    ['नमस्ते', 3],
  ])('counts %j as %i characters', (text, count) => expect(characterCount(text)).toBe(count));

  // The arguments are the text before the edit, the text after it and the maximum. In the paste
  // row six characters arrive with a maximum of 3, so the letter, the flag and the thumb stay and
  // `xyz` is dropped.
  it.each([
    ['under the limit', 'ab', `ab${thumb}`, 3, `ab${thumb}`],
    ['typing at the limit changes nothing', `ab${thumb}`, `ab${thumb}c`, 3, `ab${thumb}`],
    ['a paste is cut to the limit', 'a', `a${flag}${thumb}xyz`, 3, `a${flag}${thumb}`],
    ['no limit', 'a', 'abcdef', undefined, 'abcdef'],
  ])('%s', (_name, before, after, max, kept) => expect(limitLength(before, after, max)).toBe(kept));
});

describe('CustomTextFeild', () => {
  // The given props are spread last, so a case can override any default, including the test id
  // used for the lookup below.
  function renderField(props: Partial<Parameters<typeof CustomTextFeild>[0]> = {}) {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const form = new FormState();
    render(
      <Form state={form}>
        <CustomTextFeild
          controller={controller}
          keyboardType="text"
          maxLines={1}
          radiusType={BorderRadiusType.rect_15}
          hint="Comment"
          onChanged={onChanged}
          testId="field"
          {...props}
        />
      </Form>,
    );
    return {
      controller,
      onChanged,
      form,
      input: screen.getByTestId(props.testId ?? 'field') as HTMLInputElement,
    };
  }

  it('keeps an emoji whole at the length limit and refuses more', () => {
    const { controller, input, onChanged } = renderField({ maxLength: 3 });
    fireEvent.change(input, { target: { value: `ab${thumb}` } });
    expect(controller.text).toBe(`ab${thumb}`);
    // The fourth character is cut off again, which leaves the text equal to what the controller
    // already holds. The field therefore reports nothing, and `onChanged` keeps its single call.
    fireEvent.change(input, { target: { value: `ab${thumb}c` } });
    expect(controller.text).toBe(`ab${thumb}`);
    expect(input.value).toBe(`ab${thumb}`);
    expect(onChanged.mock.calls).toEqual([[`ab${thumb}`]]);
  });

  it('applies the limit when a composition ends, not during it', () => {
    const { controller, input } = renderField({ maxLength: 2 });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(controller.text).toBe('abc');
    // The limit works from the text saved when the composition started, here empty, so `abc` with
    // a maximum of 2 ends as `ab`.
    fireEvent.compositionEnd(input, { target: { value: 'abc' } });
    expect(controller.text).toBe('ab');
  });

  it('shows the validator message only when the form validates', () => {
    const { form, input } = renderField({ validator: (v) => (v ? null : 'Please enter a comment') });
    expect(screen.queryByText('Please enter a comment')).toBeNull();
    let valid = true;
    // `void` discards the assigned boolean, so the callback given to `act` returns nothing.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter a comment')).toBeTruthy();
    fireEvent.change(input, { target: { value: 'fine' } });
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter a comment')).toBeNull();
  });

  it('uses a vertical inset of 10 when multi-line, and none by default when single-line', () => {
    // The inset of 2 is passed to show that a multi-line field ignores it. The distinct test id
    // lets both fields be mounted at once.
    renderField({ maxLines: 3, verticalInset: 2, testId: 'multi' });
    renderField();
    expect((screen.getByTestId('multi') as HTMLTextAreaElement).style.padding).toBe('10px 0px');
    expect(screen.getByTestId('field').style.paddingTop).toBe('0px');
  });
});

describe('Form validating on user interaction', () => {
  function renderForm(mode: 'disabled' | 'onUserInteraction') {
    const controller = new TextEditingController();
    const form = new FormState();
    render(
      <Form state={form} autovalidateMode={mode}>
        <CustomTextFeild
          controller={controller}
          keyboardType="text"
          maxLines={1}
          radiusType={BorderRadiusType.rect_15}
          validator={(text) => (/^\d{4}$/.test(text) ? null : 'Four digits')}
          testId="field"
        />
      </Form>,
    );
    return { controller, form, input: screen.getByTestId('field') as HTMLInputElement };
  }

  it('checks the field after each change the user makes, never on a change by the code', () => {
    const { controller, input } = renderForm('onUserInteraction');
    // `12` would fail the four-digit rule, so the missing alert shows that a direct write to the
    // controller does not trigger validation.
    act(() => (controller.text = '12'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(input, { target: { value: '123' } });
    expect(screen.getByRole('alert').textContent).toBe('Four digits');
    fireEvent.change(input, { target: { value: '1234' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without the mode only the form asks', () => {
    const { form, input } = renderForm('disabled');
    // The same invalid text typed by the user stays unreported here until `validate` is called.
    fireEvent.change(input, { target: { value: '12' } });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void form.validate());
    expect(screen.getByRole('alert').textContent).toBe('Four digits');
  });
});
