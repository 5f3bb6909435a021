/*
 * Draws the contracts screen from the state its hook returns, holding none of its own. The hook
 * reduces a load to one of four body kinds, and a switch turns that kind into a spinner, a failure
 * text, an empty card or the list. Pull to refresh and the reload button both call the same
 * reload, and taps on a card go back to the hook through toggle.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppScaffold } from '../widgets/app_scaffold';
import { AppColors } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { LoadFailure } from '../widgets/load_failure';
import { LoadingView } from '../widgets/loading_view';
import { ReloadAction } from '../widgets/reload_action';
import { ContractCard } from './contract_card';
import { useMyContracts, type ContractsBody } from './use_my_contracts';
import { ContractsTexts as T } from './contracts_texts';

export function MyContractsPage() {
  const { body, reload, isOpen, toggle } = useMyContracts();

  const buildBody = (b: ContractsBody) => {
    switch (b.kind) {
      // The wrapper is a single accessible element, so a screen reader meets one named progress
      // bar.
      case 'loading':
        return (
          <View style={styles.fill} accessible accessibilityRole="progressbar" accessibilityLabel={T.loading}>
            <LoadingView />
          </View>
        );
      case 'failed':
        return <LoadFailure text={b.text} />;
      case 'empty':
        return (
          <GlassCard padding={20}>
            <Text style={styles.empty}>{T.empty}</Text>
          </GlassCard>
        );
      case 'contracts':
        // Cards keep the order of the answer. Open state is looked up by contract id, not by
        // position, so it follows a contract whose place changes after a reload.
        return b.contracts.map((contract, i) => (
          // Ids may repeat in a backend answer; the position keeps the keys apart.
          <View key={`${i}-${contract.id}`} style={styles.gap}>
            <ContractCard contract={contract} open={isOpen(contract)} onToggle={() => toggle(contract)} />
          </View>
        ));
    }
  };

  return (
    <AppScaffold
      title={T.title}
      scrollable
      onRefresh={reload}
      actions={<ReloadAction onPress={() => void reload()} hint={T.reloadHint} />}
      body={buildBody(body)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { color: AppColors.white, textAlign: 'center', fontSize: 15 },
  gap: { marginBottom: 12 },
});
