/*
 * Loads the entry module with a spy on the registry, then calls the registered provider to prove
 * that it returns this very App component.
 */
import { AppRegistry } from 'react-native';

import App from '../App';

describe('the entry', () => {
  it('registers App under the name the native projects start, "koju"', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the spy is in place
    require('../../index');
    const koju = register.mock.calls.find(([name]) => name === 'koju');
    expect(koju?.[1]()).toBe(App);
    register.mockRestore();
  });
});
