/*
 * Renders the help button with real topics and follows its modal through opening and each way of
 * closing. The modal's visible prop serves as the measure of open or closed, and the labels and
 * texts are the Korean strings a user meets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { AnalysisExplanationHelp } from './AnalysisExplanationHelp';

/**
 * Merges nested style arrays into one object, and gives an empty one for a missing style, so
 * matching can go by property.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

beforeEach(() => {
  jest.useFakeTimers();
});

describe('AnalysisExplanationHelp', () => {
  it.each([[undefined], [null]])('draws nothing without a topic (%p)', (topic) => {
    const { toJSON } = render(<AnalysisExplanationHelp topic={topic} />);
    expect(toJSON()).toBeNull();
  });

  it('opens the picture card from a small "?" and closes it from the backdrop, the cross and back, not from the card', () => {
    const view = render(<AnalysisExplanationHelp topic="close-up" />);
    const button = screen.getByLabelText('선 위 마감 그림 보기');
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    expect(flat(button.props.style)).toMatchObject({ width: 24, height: 24 });
    // The slop widens the 24 px button to 10 + 24 + 10 = 44 px each way.
    expect(button.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    expect(screen.getByText('?')).toBeTruthy();

    const modal = view.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: false, transparent: true, animationType: 'fade' });

    const openCard = () => fireEvent.press(screen.getByLabelText('선 위 마감 그림 보기'));
    // Looks the modal up afresh on each call, so the prop comes from the latest render.
    const isOpen = () => view.UNSAFE_getByType(Modal).props.visible as boolean;

    openCard();
    expect(isOpen()).toBe(true);
    expect(screen.getByLabelText('선 위 마감 그림 보기').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('잠깐 넘은 꼬리')).toBeTruthy();
    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getByText('기준을 넘은 마감')).toBeTruthy();
    const backdrop = screen.getByLabelText('조건 그림 닫기');

    // The press looks for a handler among the text's ancestors. The backdrop is a sibling of the
    // card, so its close handler isn't found.
    fireEvent.press(screen.getByText('꼬리가 선을 넘은 것과, 봉이 끝난 가격은 달라요.'));
    expect(isOpen()).toBe(true);

    fireEvent.press(backdrop);
    expect(isOpen()).toBe(false);

    openCard();
    fireEvent.press(screen.getByLabelText('그림 닫기'));
    expect(isOpen()).toBe(false);

    openCard();
    // Stands for the platform's back action, which reaches the modal through onRequestClose.
    fireEvent(view.UNSAFE_getByType(Modal), 'requestClose');
    expect(isOpen()).toBe(false);
  });

  it('dims the screen with black at alpha 0x66', () => {
    render(<AnalysisExplanationHelp topic="atr" />);
    // The card is opened first because the dimmed backdrop is part of the modal's content.
    fireEvent.press(screen.getByLabelText('ATR · 평소 움직이는 가격 폭 그림 보기'));
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).toContain('"backgroundColor":"#00000066"');
  });
});
