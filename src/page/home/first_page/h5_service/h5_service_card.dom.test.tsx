/*
 * Tests the service card and the banner against a fake platform and stubbed helpers. Codes emitted
 * on a replay stream pass through a real cubit to the card, which draws one button per code. The
 * environment has fixed base addresses and the user a fixed token, so the URL a tap opens can be
 * compared as a whole. Everything registered or spied on is undone after each test, because the
 * service locator is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5Url } from '../../../../constant/h5_url';
import { BlocValueProvider } from '../../../../framework/bloc_react';
import { ReplayStream } from '../../../../framework/replay_stream';
import { serviceLocator } from '../../../../framework/service_locator';
import { ChildHelper } from '../../../../helper/child_helper';
import { H5ServiceHelper } from '../../../../helper/h5_service_helper';
import { UserHelper } from '../../../../helper/user_helper';
import { ChildBasicInfo } from '../../../../model/child/child_basic_info';
import { setPlatformForTests } from '../../../../platform';
import { createFakePlatform } from '../../../../platform/platform.fake';
import { ENV, proEnvMap } from '../../../../public/env';
import { EnvConfig } from '../../../../public/env_config';
import { BrowserHelper } from '../../../../service/web/browser_helper';
import { BannerCard } from './banner_card';
import { H5ServiceCard, scrollThumbOffset } from './h5_service_card';
import { ResourceListCubit } from './resource_list_cubit';

const H5 = 'https://h5.example.test';
const CARE = 'https://care.example.test';
let stream: ReplayStream<readonly string[]>;
let cubit: ResourceListCubit;
/**
 * The second uid contains a space on purpose: it shows up as %20 in the expected care URL.
 */
const getChildrenAsync = vi.fn(async () => [
  new ChildBasicInfo({ userUid: 'k1' }),
  new ChildBasicInfo({ userUid: 'k 2' }),
]);

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state updates they
 * cause.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  stream = new ReplayStream<readonly string[]>();
  serviceLocator.registerSingleton(
    EnvConfig,
    new EnvConfig(ENV.fromJson({ ...proEnvMap, h5BaseUrl: H5, careBaseUrl: CARE })),
  );
  serviceLocator.registerSingleton(H5Url, new H5Url());
  serviceLocator.registerSingleton(UserHelper, { getToken: () => 'tok' } as unknown as UserHelper);
  serviceLocator.registerSingleton(ChildHelper, { getChildrenAsync } as unknown as ChildHelper);
  serviceLocator.registerSingleton(H5ServiceHelper, {
    // The cubit gets its codes from this stream alone, as the synchronous list is empty; a test
    // therefore decides when the first list arrives.
    getSupportedResourcesStream: () => stream,
    fetchSupportedResourcesSync: () => [],
  } as unknown as H5ServiceHelper);
  // Created after the registrations, so that whatever it looks up in the locator is already the
  // stub.
  cubit = new ResourceListCubit();
});

afterEach(() => {
  serviceLocator.reset();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
  // This mock is made once for the whole file, so its calls have to be cleared for a later test to
  // count from zero.
  getChildrenAsync.mockClear();
});

async function showCodes(codes: string[]) {
  render(
    <BlocValueProvider type={ResourceListCubit} value={cubit}>
      <H5ServiceCard />
    </BlocValueProvider>,
  );
  // The codes are emitted after the first render, so the card goes from nothing to its row as it
  // would when a list arrives late.
  await act(async () => stream.emit(codes));
  await flush();
}

const SIX = ['USER_HOMEWORK', 'LEAVE_USUAGE', 'PARENT_IMAGE', 'PARENT_VIDEO', 'PARENT_NEWS', 'TIMETABLE'];

describe('scrollThumbOffset', () => {
  // Halfway, 50 / 100 × 16 gives 8. A position past the end, 120 of 100, is held at 16, and a
  // range of zero or less gives 0 without dividing.
  it.each([
    [0, 100, 0],
    [50, 100, 8],
    [100, 100, 16],
    [120, 100, 16],
    [10, 0, 0],
    [0, -5, 0],
  ])('scrolled %i of %i puts the thumb at %i', (scrolled, max, offset) => {
    expect(scrollThumbOffset(scrolled, max)).toBe(offset);
  });
});

describe('H5ServiceCard', () => {
  it('shows nothing before the first list', () => {
    render(
      <BlocValueProvider type={ResourceListCubit} value={cubit}>
        <H5ServiceCard />
      </BlocValueProvider>,
    );
    expect(screen.queryByRole('region', { name: '服务' })).toBeNull();
  });

  it('five codes have no scroll indicator; six have one whose thumb reaches the end of the track', async () => {
    await showCodes(SIX.slice(0, 5));
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.queryByTestId('h5-service-thumb')).toBeNull();
    // A second list on the same stream updates the mounted card, and the sixth code is what brings
    // in the track.
    await act(async () => stream.emit(SIX));
    await flush();
    const thumb = screen.getByTestId('h5-service-thumb');
    expect(thumb.style.left).toBe('0px');
    const row = screen.getByTestId('h5-service-row');
    // The sizes are set by hand because a simulated DOM does no layout. The range is 420 - 350 =
    // 70, so a scrollLeft of 70 is the very end and the thumb moves 16.
    Object.defineProperties(row, {
      scrollLeft: { value: 70, configurable: true },
      scrollWidth: { value: 420, configurable: true },
      clientWidth: { value: 350, configurable: true },
    });
    fireEvent.scroll(row);
    expect(thumb.style.left).toBe('16px');
  });

  it('labels the services; one item gets only the left margin; an unknown code is an empty item', async () => {
    await showCodes(['CARE_CLASS']);
    const item = screen.getByRole('button', { name: '课堂表现' });
    // A single item is both first and last; the right margin is given only to a last item that is
    // not also the first.
    expect(item.style.marginLeft).toBe('12px');
    expect(item.style.marginRight).toBe('0px');
    await act(async () => stream.emit(['SOMETHING_NEW']));
    await flush();
    // With no label to show, the button takes the code itself as its accessible name, which is how
    // it can be found here.
    const unknown = screen.getByRole('button', { name: 'SOMETHING_NEW' });
    expect(unknown.querySelector('img')).toBeNull();
    expect(unknown).toHaveTextContent('');
    const open = vi.spyOn(BrowserHelper, 'openWeb').mockResolvedValue();
    fireEvent.click(unknown);
    await flush();
    // No page address results for this code, so the tap ends before the browser is asked.
    expect(open).not.toHaveBeenCalled();
  });

  it('a care service fetches the children and opens with an app bar; a class service opens without both', async () => {
    const open = vi.spyOn(BrowserHelper, 'openWeb').mockResolvedValue();
    await showCodes(['CARE_REALISTIC', 'USER_HOMEWORK']);
    fireEvent.click(screen.getByRole('button', { name: '写实' }));
    await flush();
    expect(getChildrenAsync).toHaveBeenCalledTimes(1);
    // Both uids are joined by a comma, each encoded on its own.
    expect(open).toHaveBeenLastCalledWith(
      `${CARE}/mirkaset-mobile/page/outside-declare/parent-declare?accessToken=tok&source=lorvel&ucStudentIds=k1,k%202`,
      { needAppBar: true },
    );
    fireEvent.click(screen.getByRole('button', { name: '作业' }));
    await flush();
    // The count is still one from the care tap: a class service skips the children altogether.
    expect(getChildrenAsync).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenLastCalledWith(
      `${H5}/class/homework?webviewEnv=app&projectcode=tarvo-quom&changeRole=null;parents`,
      { needAppBar: false },
    );
  });
});

describe('BannerCard', () => {
  // Either flag alone is enough for the in-school picture; only when both are false does the other
  // one appear.
  it.each([
    [false, false, 'banner_c.svg'],
    [true, false, 'banner_b.svg'],
    [false, true, 'banner_b.svg'],
  ])('in school %s, card on trial %s shows %s', (inSchool, onTrial, picture) => {
    render(<BannerCard haveChildrenInSchool={inSchool} havePingElectronicStudentId={onTrial} />);
    expect(screen.getByTestId('banner-picture').getAttribute('src')).toBe(`assets/image/${picture}`);
  });
});
