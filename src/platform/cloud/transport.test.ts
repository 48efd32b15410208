// The client takes up the app's own settings on first use without dropping what was set up
// before it (the push handlers install before the first request); pointing it elsewhere resets.
import { cloudUrl, configure, onReset } from './transport';

jest.mock('../settings', () => ({
  settings: { cloudUrl: 'http://localhost:8080/', linkDomain: 'http://localhost:8080/l' },
}));

test('first use keeps earlier state; configuring anew resets it', () => {
  const reset = jest.fn();
  onReset(reset);
  expect(cloudUrl()).toBe('http://localhost:8080');
  expect(reset).not.toHaveBeenCalled();
  configure({ url: 'http://localhost:9090' });
  expect(reset).toHaveBeenCalledTimes(1);
  expect(cloudUrl()).toBe('http://localhost:9090');
});
