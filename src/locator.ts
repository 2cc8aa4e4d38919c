// The process-wide service registry: one instance per service type, made on its first lookup.

import { DynamicLinkService } from './services/dynamic_links';
import { FbEventsService } from './services/facebook_events';
import { NavigationService } from './services/navigation_service';

type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  factory: () => T;
  instance?: T;
}

export class ServiceRegistry {
  private registrations = new Map<ServiceType<unknown>, Registration<unknown>>();

  /** Registers a factory; the instance is made on the first lookup of the type. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.registrations.has(type)) {
      throw new Error(`${type.name} is already registered.`);
    }
    this.registrations.set(type, { factory });
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration)
      throw new Error(`${type.name} is not registered; call setupLocator() first.`);
    if (registration.instance === undefined) registration.instance = registration.factory();
    return registration.instance;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The registered types, in registration order. */
  registeredTypes(): ServiceType<unknown>[] {
    return [...this.registrations.keys()];
  }

  /** Forgets every registration (tests start from an empty registry). */
  reset(): void {
    this.registrations.clear();
  }
}

const registry = new ServiceRegistry();

/** `locator(T)` yields the single T. */
export function locator<T>(type: ServiceType<T>): T {
  return registry.get(type);
}

locator.registry = registry;

/** Registers the app's services, in this order; each is made on its first lookup. */
export function setupLocator(): void {
  registry.registerLazySingleton(DynamicLinkService, () => new DynamicLinkService());
  registry.registerLazySingleton(FbEventsService, () => new FbEventsService());
  registry.registerLazySingleton(NavigationService, () => new NavigationService());
}
