import { UnavailablePage } from './UnavailablePage';

/** What the navigator opens for a route name it does not hold (such as "/pickup"). */
export function RouteNotFoundPage() {
  return (
    <UnavailablePage
      title="Page not available"
      message="This page is not available in the app."
      testID="route-not-found"
      action="restart"
    />
  );
}
