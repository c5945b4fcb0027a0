/*
 * Checks the commute card and the shape of its reply against a faked resource layer. Jest swaps
 * `useResource` for the fake, so a test that needs data renders the card first, then answers or
 * fails the resource under the path the card asked for, and reads the screen. The fake's state is
 * shared by the whole module and is reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fits } from '@/session/reply-shape';
import { answerResource, failResource, resetResources, resourceCalls } from '@/test/fake-resource';
import { renderThemed } from '@/test/themed-render';

import { HousingApartmentCommute, housingCommutePath } from './apartment-commute';
import { housingCommuteReply } from './commute-reply';

// Jest lifts this call above the imports, and its factory may not use imported names, so it
// fetches the fake through `jest.requireActual`.
jest.mock('@/session/use-resource', () => jest.requireActual('@/test/fake-resource').fakeResourceModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const APT = '11680-1';
const PATH = housingCommutePath(APT);
/**
 * One destination per case: no legs for a walk, two legs for a joined label, one leg for a plain
 * label.
 */
const times = {
  departure: '08:00',
  destinations: [
    { id: 'gbd', name: '강남역', minutes: 9, legs: [] },
    {
      id: 'ybd',
      name: '여의도',
      minutes: 38,
      legs: [
        { label: '2호선', from: '선릉역', to: '당산역' },
        { label: '9호선', from: '당산역', to: '여의도역' },
      ],
    },
    { id: 'cbd', name: '광화문', minutes: 41, legs: [{ label: '3호선', from: '대치역', to: '경복궁역' }] },
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  resetResources();
});
afterEach(() => jest.useRealTimers());

const show = () => renderThemed(<HousingApartmentCommute aptId={APT} />);

describe('HousingApartmentCommute', () => {
  it('reads the apartment’s trips, encoded, with the offline preview and five minutes of freshness', async () => {
    // Left raw, the `&` and `=` in this id would start a second query key; as %26 and %3D they
    // stay inside the apartment value.
    await renderThemed(<HousingApartmentCommute aptId="11680-1&x=1" />);
    expect(resourceCalls.at(-1)).toEqual({
      path: '/api/housing-commute?apartment=11680-1%26x%3D1',
      preview: true,
      options: { staleTime: 300_000, shape: housingCommuteReply },
    });
  });

  it.each([
    ['while loading', () => {}],
    ['after a failed read', () => failResource(PATH)],
    ['with no destination', () => answerResource(PATH, { departure: '08:00', destinations: [] })],
  ])('shows nothing %s', async (_, step) => {
    // The step runs after mounting, so the null must hold across the change of state and not just
    // on the first render.
    const view = await show();
    step();
    expect(view.toJSON()).toBeNull();
  });

  it('lists the trips: on foot without a chevron, legs joined, one row open at a time', async () => {
    await show();
    answerResource(PATH, times);
    expect(screen.getByLabelText('업무지구까지')).toBeTruthy();
    expect(screen.getByText('평일 08:00 출발')).toBeTruthy();
    expect(screen.getByText('도보')).toBeTruthy();
    expect(screen.getByText('2호선 → 9호선')).toBeTruthy();
    // Only rows with legs are buttons.
    expect(screen.queryByRole('button', { name: '강남역' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '여의도' }));
    expect(screen.getByRole('button', { name: '여의도' }).props.accessibilityState).toEqual({ expanded: true });
    expect(screen.getByText('선릉역 → 당산역')).toBeTruthy();

    // This press replaces the single open id, so the legs of 여의도 vanish without a press on that
    // row. The second press on 광화문 sets the id back to null.
    fireEvent.press(screen.getByRole('button', { name: '광화문' }));
    expect(screen.queryByText('선릉역 → 당산역')).toBeNull();
    expect(screen.getByText('대치역 → 경복궁역')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '광화문' }));
    expect(screen.queryByText('대치역 → 경복궁역')).toBeNull();
  });

  it('takes no trip of 100,000 legs', () => {
    const leg = { label: '2호선', from: '대치', to: '강남' };
    const reply = (legs: unknown[]) => ({
      departure: '08:00',
      destinations: [{ id: 'gbd', name: '강남', minutes: 20, legs }],
    });
    // Two copies of the leg pass, so the refusal below comes from the length of the list and not
    // from the form of a leg.
    expect(fits(reply([leg, leg]), housingCommuteReply)).toBe(true);
    expect(fits(reply(Array.from({ length: 100_000 }, () => leg)), housingCommuteReply)).toBe(false);
  });
});
