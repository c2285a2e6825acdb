/*
 * Checks that lazyModule defers its loader, keeps what it returned and does not keep a failure.
 */
import { lazyModule } from './lazy_module';

it('loads nothing until the first call, then keeps what the first call loaded', () => {
  const load = jest.fn(() => ({}));
  const module = lazyModule(load);
  expect(load).not.toHaveBeenCalled();
  const first = module();
  // toBe compares identity: each load makes a new object, so a second load would fail here.
  expect(module()).toBe(first);
  expect(load).toHaveBeenCalledTimes(1);
});

it('tries again after a load that threw', () => {
  const load = jest
    .fn<object, []>()
    .mockImplementationOnce(() => {
      throw new Error('native module not linked');
    })
    .mockImplementation(() => ({}));
  const module = lazyModule(load);
  // Jest calls `module` itself here, which uses up the implementation that throws.
  expect(module).toThrow('native module not linked');
  expect(module()).toEqual({});
});
