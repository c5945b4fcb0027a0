import { showSystemAlert } from './system-alert.web';

describe('system alert in the web build', () => {
  it("shows the title and the message in the browser's own box, and presses its one button on closing", () => {
    const alert = jest.fn();
    Object.defineProperty(window, 'alert', { value: alert, configurable: true });
    const closed = jest.fn();
    showSystemAlert('저장 실패', '저장 중입니다.');
    showSystemAlert('검색 실패');
    showSystemAlert('알림', '확인해 주세요.', [{ text: '확인', onPress: closed }]);
    expect(alert.mock.calls).toEqual([['저장 실패\n저장 중입니다.'], ['검색 실패'], ['알림\n확인해 주세요.']]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'delete'],
    [false, 'cancel'],
  ])('asks two buttons as a confirm: OK %p presses %s', (answer, pressed) => {
    const confirm = jest.fn(() => answer);
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true });
    const presses: string[] = [];
    showSystemAlert('서비스 계정 삭제', '케루 데이터를 삭제하고 이용을 종료할까요?', [
      { text: '취소', style: 'cancel', onPress: () => presses.push('cancel') },
      { text: '삭제', style: 'destructive', onPress: () => presses.push('delete') },
    ]);
    expect(confirm).toHaveBeenCalledWith('서비스 계정 삭제\n케루 데이터를 삭제하고 이용을 종료할까요?');
    expect(presses).toEqual([pressed]);
  });
});
