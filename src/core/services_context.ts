/**
 * A React context of a screen area's services (its data reads, writes and actions). Each area declares its
 * interface and defaults once (`src/services/<area>_services.ts`); screens call `useServices()`; a screen test
 * hands fakes (all or some of the services) to `Provider` instead of mocking modules.
 */
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

export interface ServicesProviderProps<T> {
  /** Services to use below; the ones left out keep their defaults. */
  value: Partial<T>;
  children?: ReactNode;
}

export interface ServicesContext<T> {
  Provider: (props: ServicesProviderProps<T>) => ReactNode;
  useServices: () => T;
}

export function createServicesContext<T extends object>(
  name: string,
  makeDefaults: () => T,
): ServicesContext<T> {
  let defaults: T | undefined;
  const defaultServices = (): T => (defaults ??= makeDefaults());
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider({ value, children }: ServicesProviderProps<T>) {
    const services = useMemo(() => ({ ...defaultServices(), ...value }), [value]);
    return createElement(Context.Provider, { value: services }, children);
  }

  function useServices(): T {
    return useContext(Context) ?? defaultServices();
  }

  return { Provider, useServices };
}
