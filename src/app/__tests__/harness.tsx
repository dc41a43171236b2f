import { act, configure, render, screen } from '@testing-library/react-native';

import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';
import { TokenStorage } from '@/services/TokenStorage';

import { usingFakeTimers } from '../../../jest/helpers';
import { Ondrava } from '../Ondrava';

/**
 * The shell's component tests render the real root (`Ondrava`, inside `AppProviders`) with the
 * real REST client over jest/fakeHttp; these are their own helpers: a stored session, the
 * global navigator's stack, a short settle.
 */

// A cold run transforms each page the first time a route loads it; that can take seconds.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

export function renderApp() {
  return render(<Ondrava />);
}

export async function storeSession(): Promise<void> {
  await TokenStorage.saveTokens('access-token', new Date(Date.now() + 3_600_000), 'refresh-token');
}

/** Route names of the navigator's stack, bottom first. */
export function stackRoutes(): string[] {
  const state = CustomerGlobalContextService.navigatorKey.getRootState();
  return state ? state.routes.map((route) => route.name) : [];
}

/** Lets pending storage and notification work finish (the fakes answer within a tick). */
export function settle(): Promise<void> {
  return act(async () => {
    if (usingFakeTimers()) await jest.advanceTimersByTimeAsync(10);
    else await new Promise<void>((resolve) => setTimeout(resolve, 10));
  });
}

export const splashText = () => screen.queryByText('Preparing your experience...');
