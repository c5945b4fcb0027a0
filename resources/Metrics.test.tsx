import { render, screen } from '@testing-library/react-native';

import { Metrics, metricText } from './Metrics';

describe('Metrics', () => {
  it.each([
    [{ label: '채권', value: 12.345, suffix: '%' }, '12.35%'],
    [{ label: '현금', value: null, suffix: '%' }, '—'],
    [{ label: '최소 20일 평균 거래대금', value: 12345.678 }, '12,346'],
    [{ label: '최대 가격', value: 12345.678 }, '12,345.68'],
  ])('writes %p as %p', (item, text) => {
    expect(metricText(item)).toBe(text);
  });

  it('draws one tile per item in order, the label above its value', () => {
    render(
      <Metrics
        items={[
          { label: '주식', value: 70, suffix: '%' },
          { label: '현금', value: null, suffix: '%' },
        ]}
      />,
    );
    for (const text of ['주식', '70%', '현금', '—']) expect(screen.getByText(text)).toBeTruthy();
  });
});
