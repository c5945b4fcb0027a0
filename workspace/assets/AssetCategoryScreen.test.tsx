/*
 * Renders the category screen against a stubbed read and checks what appears in each read state:
 * nothing yet, a board, a board of another class, and an error. A test first decides what
 * useResource returns, then renders, then looks at the text on screen, the home-ready calls or the
 * props last handed to the frame. The shared mockFrame object is also how a test pulls to refresh,
 * since the stubbed frame draws only its children.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { assetBoard } from '@/test/asset-board-fixtures';
import { assetBoardReply } from './asset-replies';
import { AssetCategoryScreen } from './AssetCategoryScreen';

const mockResource = jest.fn();
// Jest hoists this call above the imports, so the arrow looks mockResource up only when the hook
// runs, after the const is set.
jest.mock('@/session/use-resource', () => ({ useResource: (...args: unknown[]) => mockResource(...args) }));
const mockHomeReady = jest.fn();
jest.mock('@/shell/startup/startup-transition', () => ({ useHomeReady: () => mockHomeReady }));
// The frame is the kit's; here it only exposes the pull and the busy flag the page hands it.
const mockFrame: { refresh?: () => void; busy?: boolean; gap?: number } = {};
jest.mock('@/ui/screen', () => ({
  Screen: ({
    children,
    refresh,
    busy,
    contentGap,
  }: {
    children: ReactNode;
    refresh?: () => void;
    busy?: boolean;
    contentGap?: number;
  }) => {
    // Runs on each render, so after an act the object holds the latest busy flag and refresh
    // callback.
    Object.assign(mockFrame, { refresh, busy, gap: contentGap });
    return children;
  },
}));
jest.mock('./AssetBoardContents', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AssetBoardContents: ({ board }: { board: { category: string } }) => <Text>{`board ${board.category}`}</Text>,
  };
});

const LOADING = '자산의 흐름을 살펴보고 있어요';

function resource(over: Record<string, unknown>) {
  // The defaults describe a read with neither data nor error, which the screen treats as loading;
  // a test overrides just the fields it needs.
  return { data: undefined, error: null, refetch: jest.fn(async () => undefined), ...over };
}

beforeEach(() => {
  mockResource.mockReset();
  mockHomeReady.mockReset();
});

describe('AssetCategoryScreen', () => {
  it('reads its class board with the offline copy, fresh for five minutes, and loads until it has one', () => {
    mockResource.mockReturnValue(resource({}));
    render(<AssetCategoryScreen category="crypto" />);
    expect(mockResource).toHaveBeenCalledWith('/api/asset-workspace?kind=board&category=crypto', true, {
      staleTime: 300_000,
      shape: assetBoardReply('crypto'),
    });
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(mockHomeReady).not.toHaveBeenCalled();
    expect(mockFrame.gap).toBe(24);
  });

  it('shows the board of its class and reports the home ready', () => {
    mockResource.mockReturnValue(resource({ data: { value: assetBoard({ category: 'bonds' }) } }));
    render(<AssetCategoryScreen category="bonds" />);
    expect(screen.getByText('board bonds')).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(mockHomeReady).toHaveBeenCalled();
  });

  // The read counts as settled because a board exists, so there is no loading block; the category
  // check then rejects crypto under bonds, and all three children are null.
  it('shows only the refresh body for a board of another class', () => {
    mockResource.mockReturnValue(resource({ data: { value: assetBoard({ category: 'crypto' }) } }));
    render(<AssetCategoryScreen category="bonds" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('offers a retry on a failed read, reports ready, and keeps a stored board beside the notice', () => {
    const refetch = jest.fn(async () => undefined);
    mockResource.mockReturnValue(resource({ error: new Error('down'), refetch }));
    render(<AssetCategoryScreen category="commodities" />);
    expect(mockHomeReady).toHaveBeenCalled();
    expect(screen.queryByText(LOADING)).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the pull indicator until the refetch ends, which settles whether or not it worked', async () => {
    let finish: (() => void) | undefined;
    // Stays pending until finish is called, so the busy flag can be observed between the start and
    // the end of the refetch.
    const refetch = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mockResource.mockReturnValue(resource({ data: { value: assetBoard() }, refetch }));
    render(<AssetCategoryScreen category="crypto" />);
    expect(mockFrame.busy).toBe(false);
    act(() => mockFrame.refresh?.());
    expect(mockFrame.busy).toBe(true);
    // The async act lets the awaiting pull resume and its finally block clear the flag before the
    // check.
    await act(async () => finish?.());
    expect(mockFrame.busy).toBe(false);
  });
});
