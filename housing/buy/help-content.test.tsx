/*
 * Renders the evidence explanation and its opening button in the theme, and checks their texts,
 * styles, labels and the screen reader focus. The focus move is queued in an animation frame, so
 * the tests replace the clock, the native handle lookup and the focus call, then step time by hand
 * to see the state before and after the frame. Topic changes and unmounting are also tried before
 * that frame has run, since cancelling is part of the component's effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import * as RendererProxy from 'react-native/Libraries/ReactNative/RendererProxy';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderThemed } from '@/test/themed-render';
import { lightPalette } from '@/ui/palettes';

import { HOUSING_EVIDENCE_HELP } from './evidence-help';
import { HousingExplainButton, HousingHelpContent } from './help-content';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

// Under Jest a text's reference is the mocked element itself; only the heading gets a native tag.
const HEADING_TAG = 7;
const renderHelp = (ui: ReactElement) => renderThemed(ui);

/** Every text of a rendered tree, in reading order. */
function textsInOrder(tree: ReturnType<typeof screen.toJSON> | string): string[] {
  // Null ends the walk for an empty render, and flatMap keeps siblings in order, so the positions
  // of two texts can be compared.
  if (tree === null) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(textsInOrder);
  return (tree.children ?? []).flatMap(textsInOrder);
}

/** The nearest view around an element. */
function viewAround(element: ReactTestInstance): ReactTestInstance {
  // Composite components have functions or objects as their type, so the climb passes them and
  // stops at the first host View, which carries the style.
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
}

let focus: jest.SpyInstance;
beforeEach(() => {
  // The frame runs on the preset's timer-backed requestAnimationFrame, so both ends share one clock.
  jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  // The component skips a falsy handle, so the tag must not be 0. The handle mock answers for the
  // header role alone, which makes a focus call with 7 proof that the heading was the target.
  focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
  jest
    .spyOn(RendererProxy, 'findNodeHandle')
    .mockImplementation((node) =>
      (node as { props?: { accessibilityRole?: string } } | null)?.props?.accessibilityRole === 'header'
        ? HEADING_TAG
        : null,
    );
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * 50 ms outlasts one frame at 60 Hz, about 17 ms, so a queued focus move has run by the time this
 * returns.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(50));

describe('HousingHelpContent', () => {
  it('lays out the heading, summary, pull quote, caption and cautions in order', async () => {
    await renderHelp(<HousingHelpContent topic="reference" />);
    const entry = HOUSING_EVIDENCE_HELP.reference;
    const heading = screen.getByRole('header', { name: entry.title });
    expect(flat(heading.props.style)).toMatchObject({
      fontSize: 19,
      lineHeight: 29,
      fontWeight: '700',
      color: lightPalette.text,
    });
    expect(screen.getByText(entry.summary)).toBeTruthy();
    const quote = screen.getByText(entry.meaning);
    expect(flat(viewAround(quote).props.style)).toMatchObject({ borderLeftColor: lightPalette.blue });
    expect(flat(screen.getByText('함께 확인해요').props.style)).toMatchObject({
      fontSize: 12,
      color: lightPalette.muted,
    });
    const order = textsInOrder(screen.toJSON());
    // Filtering the texts in tree order and comparing with the table shows that the cautions
    // appear once and in sequence.
    const checks = order.filter((text) => (entry.checks as readonly string[]).includes(text));
    expect(checks).toEqual(entry.checks);
    expect(order.indexOf('함께 확인해요')).toBeLessThan(order.indexOf(entry.checks[0]));
    expect(screen.queryByLabelText('근거 설명 닫기')).toBeNull();
  });

  it('offers its own back action only when given one', async () => {
    const onBack = jest.fn();
    await renderHelp(<HousingHelpContent topic="sales" onBack={onBack} />);
    const back = screen.getByRole('button', { name: '근거 설명 닫기' });
    expect(flat(back.props.style).minHeight).toBeGreaterThanOrEqual(40);
    expect(screen.getByText('설명 닫기')).toBeTruthy();
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('moves the screen reader to the heading on the next frame, and again for a new topic', async () => {
    const view = await renderHelp(<HousingHelpContent topic="sales" />);
    expect(focus).not.toHaveBeenCalled();
    nextFrame();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(HEADING_TAG);
    view.rerender(<HousingHelpContent topic="lease" />);
    expect(screen.getByRole('header', { name: HOUSING_EVIDENCE_HELP.lease.title })).toBeTruthy();
    nextFrame();
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('runs only the newest move when the topic changes before the frame', async () => {
    const view = await renderHelp(<HousingHelpContent topic="sales" />);
    view.rerender(<HousingHelpContent topic="lease" />);
    // Two topic changes run the effect's cleanup twice, cancelling the sales and lease frames, so
    // one call is left for mortgage.
    view.rerender(<HousingHelpContent topic="mortgage" />);
    nextFrame();
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('drops the pending move when it goes away before the frame', async () => {
    const view = await renderHelp(<HousingHelpContent topic="sales" />);
    view.unmount();
    // Unmounting runs the same cleanup; advancing the clock proves that the cancelled frame does
    // not fire later.
    nextFrame();
    expect(focus).not.toHaveBeenCalled();
  });

  it('shows only the back action for a key outside the table', async () => {
    await renderHelp(<HousingHelpContent topic="parking" onBack={() => {}} />);
    expect(screen.getByRole('button', { name: '근거 설명 닫기' })).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    // The effect still queues a frame here, but the heading reference is null without an entry, so
    // no handle is looked up.
    nextFrame();
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('HousingExplainButton', () => {
  it('is labelled by the term and opens it', async () => {
    const onExplain = jest.fn();
    await renderThemed(<HousingExplainButton topic="lease" onExplain={onExplain} />);
    // The visible text does not depend on the term, so the label adds the entry's title to tell
    // the buttons apart for a screen reader.
    const button = screen.getByRole('button', { name: '전세가격과 임차 수요 설명' });
    expect(flat(button.props.style).minHeight).toBeGreaterThanOrEqual(44);
    expect(screen.getByText('용어 설명')).toBeTruthy();
    fireEvent.press(button);
    // The callback gets the table key, not the press event or the shown title.
    expect(onExplain).toHaveBeenCalledWith('lease');
  });
});
