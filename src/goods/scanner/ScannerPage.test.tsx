import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, closeAllDialogs } from '../../common/dialogHost';
import { PageRouteContext, type PageRoute } from '../../common/route';
import { fakePlatform } from '../../device';
import { setAppNavigator, type AppNavigator } from '../../net';
import {
  CameraStartError,
  openCamera,
  scanVideoFrames,
  type CameraSession,
  type ScannedCode,
} from '../../device/codeReader';
import ScannerPage from './ScannerPage';
import { scanForResult } from './scannerRoute';

vi.mock('../../device/codeReader', async (original) => {
  const real = await original<typeof import('../../device/codeReader')>();
  return {
    ...real,
    cameraPermissionState: vi.fn(async () => 'prompt'),
    openCamera: vi.fn(),
    scanVideoFrames: vi.fn(),
    decodeImageFile: vi.fn(async () => []),
    vibrate: vi.fn(),
  };
});

let sessions: (CameraSession & { stop: ReturnType<typeof vi.fn> })[];
let emit: (codes: ScannedCode[]) => void;
let nav: {
  pop: ReturnType<typeof vi.fn>;
  go: ReturnType<typeof vi.fn>;
  replace: ReturnType<typeof vi.fn>;
  canPop: () => boolean;
};

beforeEach(() => {
  vi.clearAllMocks();
  fakePlatform();
  closeAllDialogs();
  sessions = [];
  vi.mocked(openCamera).mockImplementation(async () => {
    const session = {
      facing: undefined,
      torchSupported: false,
      canSwitch: false,
      setTorch: vi.fn(async () => undefined),
      stop: vi.fn(),
    };
    sessions.push(session);
    return session;
  });
  vi.mocked(scanVideoFrames).mockImplementation((_video, onCodes) => {
    emit = onCodes;
  });
  nav = {
    pop: vi.fn(),
    go: vi.fn(async () => undefined),
    replace: vi.fn(async () => undefined),
    canPop: () => true,
  };
  setAppNavigator(nav as unknown as Partial<AppNavigator>);
});

function route(isTop: boolean, extra: unknown = scanForResult): PageRoute {
  return {
    key: 'p1',
    name: 'Scanner',
    pathname: '/scanner',
    location: '/scanner',
    query: {},
    extra,
    navId: 1,
    isTop,
  };
}

function renderPage(isTop = true, extra?: unknown) {
  const view = (top: boolean) => (
    <PageRouteContext.Provider value={route(top, extra)}>
      <ScannerPage />
      <DialogHost />
    </PageRouteContext.Provider>
  );
  const result = render(view(isTop));
  return { ...result, setTop: (top: boolean) => result.rerender(view(top)) };
}

const code = (text: string): ScannedCode => ({ text, format: 'qr_code' });

describe('ScannerPage', () => {
  it('closes once, with the first code of the first event that has one', async () => {
    renderPage();
    await waitFor(() => expect(scanVideoFrames).toHaveBeenCalled());
    act(() => emit([]));
    expect(nav.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner-page').dataset.scanning).toBe('true');

    act(() => emit([code('https://a.example/1'), code('second')]));
    act(() => emit([code('later')]));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledWith('https://a.example/1');
    expect(screen.getByTestId('scanner-page').dataset.scanning).toBe('false');
  });

  it('a code without text closes with an empty text; with no page below it goes home', async () => {
    nav.canPop = () => false;
    setAppNavigator(nav as unknown as Partial<AppNavigator>);
    renderPage();
    await waitFor(() => expect(scanVideoFrames).toHaveBeenCalled());
    act(() => emit([code('')]));
    expect(nav.go).toHaveBeenCalledWith('/home', '');
  });

  it.each([
    ['a link or a reload', false],
    ['a push that waits for nothing', true],
  ])('without the marker (%s) it returns home with the text', async (_name, canPop) => {
    nav.canPop = () => canPop;
    setAppNavigator(nav as unknown as Partial<AppNavigator>);
    renderPage(true, null);
    await waitFor(() => expect(scanVideoFrames).toHaveBeenCalled());
    act(() => emit([code('https://a.example/1')]));
    expect(nav.go).toHaveBeenCalledWith('/home', 'https://a.example/1');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('stops the camera while it is not the top page and when it goes', async () => {
    const { setTop, unmount } = renderPage();
    await waitFor(() => expect(sessions).toHaveLength(1));
    setTop(false);
    expect(sessions[0]!.stop).toHaveBeenCalled();
    setTop(true);
    await waitFor(() => expect(sessions).toHaveLength(2));
    unmount();
    expect(sessions[1]!.stop).toHaveBeenCalled();
  });

  it('a refused camera shows the permission dialog and the failure view, and is not retried', async () => {
    vi.mocked(openCamera).mockRejectedValue(new CameraStartError('permission', '没有相机权限'));
    const { setTop } = renderPage();
    expect(await screen.findByText('需要相机权限来扫描二维码')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('相机启动失败');
    setTop(false);
    setTop(true);
    expect(openCamera).toHaveBeenCalledTimes(1);
  });
});
