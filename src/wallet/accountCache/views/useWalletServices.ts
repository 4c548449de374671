import { use, useMemo } from 'react';
import { useWalletServicesSource, type WalletServices } from '../../WalletContext';

/** The wallet services for a page, suspending while their chunk loads. */
export function useWalletServices(): WalletServices {
  const source = useWalletServicesSource();
  return use(useMemo(() => source.services(), [source]));
}
