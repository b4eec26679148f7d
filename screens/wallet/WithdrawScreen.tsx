/*
 * Lets the user ask for money to be paid out: an amount, a method and, where the account uses a
 * second factor, an authenticator code. The balance read at render feeds the card, the percentage
 * buttons and the upper limit on the amount, so all three work from one figure. Typed values stay
 * in local state as text until the button is pressed. Then the amount is parsed and checked, and
 * only a passing amount reaches the request, whose outcome is told in an alert.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { type WalletSummary } from '../../api/records';
import { useWithdrawBalance } from '../../state/accountFigures';
import { useAuth } from '../../state/AuthProvider';
import { useWithdrawal } from '../../state/orderOperations';
import { useMounted } from '../../state/useMounted';
import { showAlert } from '../../ui/alert';
import { BusyButton } from '../../ui/BusyButton';
import { Choice, ChoiceGroup } from '../../ui/Choice';
import { colors, tint } from '../../ui/colors';
import { failureMessage } from '../../ui/failureMessage';
import { fixed, formatMoney } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { FIGURE_MAX_SCALE } from '../../ui/textScale';
import { useNarrowLayout } from '../../ui/useNarrowLayout';
import { useSubmit } from '../../ui/useSubmit';
import { parseNumber } from '../../values/numbers';
import { type WalletScreenProps } from '../navigationTypes';

/**
 * The key is what the request carries as its method; label and glyph are only drawn. With "as
 * const" the keys keep their literal types, which the type below is built from.
 */
const withdrawMethods = [
  { key: 'bank_transfer', label: 'Bank Transfer', glyph: 'business-outline' },
  { key: 'crypto_usdt', label: 'USDT (TRC20)', glyph: 'logo-bitcoin' },
  { key: 'crypto_btc', label: 'Bitcoin', glyph: 'logo-bitcoin' },
] as const;

/**
 * The union of the keys above, so an entry added to the list becomes a permitted method without a
 * second edit.
 */
type MethodKey = (typeof withdrawMethods)[number]['key'];

/**
 * Shares of the balance, 1 being all of it. Each value is also its button's React key, so no two
 * may be equal, and its label is the value times 100: 0.25 reads "25%". A share such as 0.07 would
 * show floating-point digits there.
 */
const fractions = [0.25, 0.5, 0.75, 1];

/** A balance that does not read as a number counts as nothing to withdraw. */
function balanceOf(summary: WalletSummary | null): number {
  // With no summary the optional chaining passes undefined on, and the NaN check below turns an
  // unreadable result into 0.
  const balance = parseNumber(summary?.balance);
  return Number.isNaN(balance) ? 0 : balance;
}

export function WithdrawScreen({ navigation }: WalletScreenProps<'WithdrawScreen'>) {
  // Kept as the typed text, not a number, so that half-finished input such as "12." is not
  // rewritten under the user's fingers.
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<MethodKey>('bank_transfer');
  const [totpCode, setTotpCode] = useState('');
  // Money leaves an account with the second factor only with a fresh code from its app.
  const asksForCode = useAuth().user?.twoFactorEnabled === true;
  // While balanceLoading holds, the card shows dots in place of a figure, so a balance of 0 that
  // merely stands for "not known yet" is not displayed.
  const { summary, balanceLoading } = useWithdrawBalance();
  const requestWithdrawal = useWithdrawal();
  // The flag drives the button's busy look, and the function wraps the request further down.
  const [submitting, submit] = useSubmit();
  // Read through its current field when the alert is answered, since a plain value captured by
  // that callback would be the one from an earlier render.
  const mounted = useMounted();
  const narrow = useNarrowLayout();

  const balance = balanceOf(summary);

  // Replaces whatever was typed. With a balance of 200, the 0.25 button fills in a quarter of it,
  // 50, as text with two decimals, which then goes through the same checks as typed input.
  const setPercentage = (fraction: number) => setAmountText(fixed(balance * fraction, 2));

  // Checks the amount first and calls submit only once it passes, so a refused amount shows its
  // alert without the button turning busy.
  const handleWithdraw = async () => {
    const amount = parseNumber(amountText);
    // Written as a negation because NaN compares false with everything: text that is no number is
    // caught here along with zero and negative amounts, whereas "amount <= 0" would let NaN
    // through.
    if (!(amount > 0)) {
      showAlert('Error', 'Please enter a valid amount.');
      return;
    }
    // An amount equal to the balance passes. Without a readable balance the limit is 0, so every
    // positive amount stops here.
    if (amount > balance) {
      showAlert('Error', 'Insufficient balance for this withdrawal.');
      return;
    }
    await submit(async () => {
      try {
        // Spaces around a pasted code are dropped. An account without the second factor gets an
        // empty string, whatever the state holds.
        const code = asksForCode ? totpCode.trim() : '';
        // An empty code leaves totpCode out of the request altogether instead of sending it blank.
        // The await matters: without it a rejected request would slip past the catch, and the
        // success alert would appear.
        await requestWithdrawal(code ? { amount, method, totpCode: code } : { amount, method });
      } catch (error) {
        // The failure ends here and is not thrown on to submit. Amount, method and code stay as
        // entered, so the user can correct one and try again.
        showAlert('Error', failureMessage(error, 'Could not process withdrawal.'));
        // Leaves before the success alert, which stands after the try block.
        return;
      }
      showAlert(
        'Request Submitted',
        'Your withdrawal request has been submitted and is pending review.',
        [
          {
            text: 'OK',
            // The answer may come after the user has left; then there is nothing to pop.
            onPress: () => {
              if (mounted.current) navigation.goBack();
            },
          },
        ],
      );
    });
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a button while the keyboard is open
  // presses it at once instead of only closing the keyboard.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <ScreenHeader title="Withdraw" centered onBack={() => navigation.goBack()} />
        <View style={styles.body}>
          <View style={styles.balanceCard}>
            <Text style={styles.caption}>Available Balance</Text>
            <Text
              style={[styles.balance, narrow && styles.balanceNarrow]}
              maxFontSizeMultiplier={FIGURE_MAX_SCALE}
            >
              {balanceLoading ? '...' : formatMoney(balance)}
            </Text>
          </View>

          <Text style={styles.sectionTitle} role="heading" aria-level={2}>
            Amount
          </Text>
          <View style={styles.amountField}>
            <Text style={styles.dollar}>$</Text>
            <TextInput
              aria-label="Amount"
              value={amountText}
              onChangeText={setAmountText}
              keyboardType="decimal-pad"
              placeholder="0.00"
              placeholderTextColor={colors.textSecondary}
              style={styles.amountInput}
            />
          </View>
          <View style={styles.fractions}>
            {fractions.map((fraction) => (
              <Pressable
                key={fraction}
                role="button"
                onPress={() => setPercentage(fraction)}
                style={styles.fraction}
              >
                <Text style={styles.fractionLabel}>{`${fraction * 100}%`}</Text>
              </Pressable>
            ))}
          </View>

          <Text style={styles.sectionTitle} role="heading" aria-level={2}>
            Withdrawal Method
          </Text>
          <ChoiceGroup label="Withdrawal Method" style={styles.methods}>
            {withdrawMethods.map((entry) => {
              // Compared by key; the border, the icon and label colours and the check mark all
              // follow from this one value.
              const selected = entry.key === method;
              return (
                <Choice
                  key={entry.key}
                  label={entry.label}
                  selected={selected}
                  onSelect={() => setMethod(entry.key)}
                  style={[styles.method, selected && styles.methodSelected]}
                >
                  <Icon
                    name={entry.glyph}
                    size={22}
                    color={selected ? colors.primary : colors.textSecondary}
                  />
                  <Text style={[styles.methodLabel, selected && styles.methodLabelSelected]}>
                    {entry.label}
                  </Text>
                  {selected ? (
                    <Icon name="checkmark-circle" size={22} color={colors.primary} />
                  ) : null}
                </Choice>
              );
            })}
          </ChoiceGroup>

          {asksForCode ? (
            <>
              <Text style={styles.sectionTitle} role="heading" aria-level={2}>
                Authenticator Code
              </Text>
              <TextInput
                aria-label="Authenticator Code"
                value={totpCode}
                onChangeText={setTotpCode}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                placeholder="6-digit code"
                placeholderTextColor={colors.textSecondary}
                style={styles.codeInput}
              />
            </>
          ) : null}

          <BusyButton
            label="Request Withdrawal"
            busy={submitting}
            color={colors.orange}
            onPress={() => void handleWithdraw()}
            style={styles.submit}
          />
          <Text style={styles.note}>
            Withdrawal requests are typically processed within 1-3 business days. Minimum withdrawal
            amount may apply.
          </Text>
        </View>
      </ScrollView>
    </SafeAreaColumn>
  );
}

/**
 * Variants such as balanceNarrow and methodSelected hold only what differs and come after their
 * base in the style arrays, where the later entry wins: the balance drops from 30 to 24 and keeps
 * its weight. Four fraction buttons need 4 × 64 plus three gaps of 8, so 280 across, before they
 * wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, gap: 12 },
  balanceCard: {
    alignItems: 'center',
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    gap: 6,
  },
  caption: { color: colors.textSecondary, fontSize: 13 },
  balance: { color: colors.white, fontSize: 30, fontWeight: '700' },
  balanceNarrow: { fontSize: 24 },
  sectionTitle: { color: colors.white, fontSize: 16, fontWeight: '700', marginTop: 8 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.inputBg,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    gap: 6,
  },
  dollar: { color: colors.textSecondary, fontSize: 24, fontWeight: '700' },
  amountInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    color: colors.white,
    fontSize: 24,
    fontWeight: '700',
  },
  codeInput: {
    minHeight: 50,
    paddingHorizontal: 14,
    backgroundColor: colors.inputBg,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    color: colors.white,
    fontSize: 18,
  },
  // Four across while they fit, else two rows.
  fractions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fraction: {
    flexGrow: 1,
    flexBasis: '20%',
    minWidth: 64,
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
  },
  fractionLabel: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  methods: { gap: 12 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
  },
  methodSelected: { borderColor: colors.primary, backgroundColor: tint(colors.primary, '10') },
  methodLabel: { flex: 1, color: colors.textSecondary, fontSize: 15, fontWeight: '500' },
  methodLabelSelected: { color: colors.white },
  submit: { marginTop: 12 },
  note: { color: colors.textSecondary, fontSize: 12, textAlign: 'center', lineHeight: 18 },
});
