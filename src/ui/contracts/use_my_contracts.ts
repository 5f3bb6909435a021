import { useCallback, useState } from 'react';

import { AppServices } from '../../app_services';
import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { useLoad, type LoadRun } from '../hooks/use_load';
import { ContractsTexts as T } from './contracts_texts';

export type ContractsBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'contracts'; readonly contracts: readonly EmploymentContractView[] };

const tileKey = (contract: EmploymentContractView) => `contract-${contract.id}`;

// The session's contracts; "Recargar" reads them from the backend again.
const loadContracts = ({ refresh }: LoadRun) => AppServices.sessionCache.contracts({ refresh });

/** The contracts screen's state: the latest load's answer and each tile open or closed as the user left it. */
export function useMyContracts() {
  const { value, error, loading, reload } = useLoad(loadContracts, 'Contracts');
  // Open or closed, per tile key, for as long as the page lives; a reload keeps them.
  const [openTiles, setOpenTiles] = useState<ReadonlyMap<string, boolean>>(new Map());

  // Every load shows the spinner first; a failure takes the place of the cards.
  let body: ContractsBody;
  if (loading) body = { kind: 'loading' };
  else if (error !== null || value === undefined) body = { kind: 'failed', text: T.loadFailed };
  else if (value.length === 0) body = { kind: 'empty' };
  else body = { kind: 'contracts', contracts: value };

  const isOpen = useCallback(
    (contract: EmploymentContractView) => openTiles.get(tileKey(contract)) ?? contract.activeToday,
    [openTiles],
  );
  const toggle = useCallback(
    (contract: EmploymentContractView) =>
      setOpenTiles((tiles) => new Map(tiles).set(tileKey(contract), !(tiles.get(tileKey(contract)) ?? contract.activeToday))),
    [],
  );

  return { body, reload, isOpen, toggle };
}
