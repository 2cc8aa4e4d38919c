import { locator, ServiceRegistry } from '../locator';
import { DynamicLinkService } from '../services/dynamic_links';
import { FbEventsService } from '../services/facebook_events';
import { NavigationService } from '../services/navigation_service';

class Clock {}
class Calendar {}

describe('ServiceRegistry', () => {
  test('makes each instance on its first lookup and returns it on every later one', () => {
    const registry = new ServiceRegistry();
    const makeClock = jest.fn(() => new Clock());
    const makeCalendar = jest.fn(() => new Calendar());
    registry.registerLazySingleton(Clock, makeClock);
    registry.registerLazySingleton(Calendar, makeCalendar);
    expect(makeClock).not.toHaveBeenCalled();

    const first = registry.get(Clock);
    expect(registry.get(Clock)).toBe(first);
    expect(first).toBeInstanceOf(Clock);
    expect(makeClock).toHaveBeenCalledTimes(1);
    expect(makeCalendar).not.toHaveBeenCalled();
  });

  test('refuses a second registration and a lookup of an unregistered type', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Clock, () => new Clock());
    expect(() => registry.registerLazySingleton(Clock, () => new Clock())).toThrow(
      'Clock is already registered.',
    );
    expect(() => registry.get(Calendar)).toThrow(/Calendar is not registered/);
  });
});

describe('setupLocator', () => {
  test('registers the three services in order', () => {
    expect(locator.registry.registeredTypes()).toEqual([
      DynamicLinkService,
      FbEventsService,
      NavigationService,
    ]);
  });

  test.each([
    ['DynamicLinkService', DynamicLinkService],
    ['FbEventsService', FbEventsService],
    ['NavigationService', NavigationService],
  ] as const)('yields one %s for the whole process', (_name, type) => {
    const first: object = locator<object>(type);
    expect(first).toBeInstanceOf(type);
    expect(locator<object>(type)).toBe(first);
  });

  test('the link service reaches the registry navigator', () => {
    expect(locator(DynamicLinkService).navigationService).toBe(locator(NavigationService));
    // A link service made outside the registry reaches the same navigator too.
    expect(new DynamicLinkService().navigationService.navigatorKey).toBe(
      locator(NavigationService).navigatorKey,
    );
  });
});
