import { createContext, useContext } from 'react';

/**
 * A typed React context for one shared service: `Provider` hands it to the
 * tree, `useService` reads it (and fails loudly when it was not provided).
 */
export function createServiceContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  function useService(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is not provided`);
    return value;
  }
  function useOptionalService(): T | null {
    return useContext(Context);
  }
  return { Provider: Context.Provider, Context, useService, useOptionalService };
}
