// Shared set-up of the kit's component tests: a navigator with two plain pages, rendered.
import { render } from '@testing-library/react';
import { Nav, NavigatorHost } from '@/platform/navigation';

export function renderNavigator(initialRoute = '/home') {
  Nav.reset();
  Nav.setRoutes({
    '/': (r) => <div data-testid="page">{r.name}</div>,
    '/home': (r) => <div data-testid="page">{r.name}</div>,
    '/other': (r) => <div data-testid="page">{r.name}</div>,
  });
  return render(<NavigatorHost initialRoute={initialRoute} />);
}
