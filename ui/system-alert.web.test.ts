import { showSystemAlert } from './system-alert.web';

describe('system alert in the web build', () => {
  it("shows the title and the message in the browser's own box", () => {
    const alert = jest.fn();
    Object.defineProperty(window, 'alert', { value: alert, configurable: true });
    showSystemAlert('저장 실패', '저장 중입니다.');
    showSystemAlert('검색 실패');
    expect(alert.mock.calls).toEqual([['저장 실패\n저장 중입니다.'], ['검색 실패']]);
  });
});
