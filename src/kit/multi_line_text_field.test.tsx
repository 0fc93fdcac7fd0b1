// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../platform/text_editing_controller';
import { MultiLineTextField } from './multi_line_text_field';

afterEach(cleanup);

const field = () => screen.getByTestId('note') as HTMLTextAreaElement;

describe('MultiLineTextField', () => {
  it('is one kit text area with the hint and the length limit, bound to its controller', () => {
    const controller = new TextEditingController('');
    const seen: string[] = [];
    render(
      <MultiLineTextField
        testId="note"
        controller={controller}
        hintText="Note"
        maxLength={10}
        onChanged={(t) => seen.push(t)}
      />,
    );
    expect(field().tagName).toBe('TEXTAREA');
    expect(document.querySelectorAll('textarea')).toHaveLength(1);
    expect(field().placeholder).toBe('Note');
    expect(field().maxLength).toBe(10);
    expect(field().closest('.MuiInputBase-root')).not.toBeNull();
    fireEvent.change(field(), { target: { value: 'two\nlines' } });
    expect(controller.text).toBe('two\nlines');
    expect(seen).toEqual(['two\nlines']);
  });

  it('owns its text without a controller and starts empty on each mount', () => {
    const seen: string[] = [];
    const { unmount } = render(<MultiLineTextField testId="note" onChanged={(t) => seen.push(t)} />);
    fireEvent.change(field(), { target: { value: 'late' } });
    expect(field().value).toBe('late');
    unmount();
    render(<MultiLineTextField testId="note" />);
    expect(field().value).toBe('');
    expect(seen).toEqual(['late']);
  });
});
