/*
 * Shows how the password being typed stands against the shared list of rules. It keeps no state
 * and reports nothing back: the form passes the current text, and each change draws the list
 * again. A closing note follows the rules without a tick, because it is not tested here.
 */
import { Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { COMMON_PASSWORD_NOTE, PASSWORD_RULES } from '../../common/passwordRules';
import { colors, contrast } from '../ui/theme';
import { authStyles } from './styles';

/** The rules a new password must meet, each ticked as the typing meets it. */
export function PasswordRules({ password }: { password: string }) {
  return (
    <View style={authStyles.rules} role="list" aria-label="Password rules" testID="password-rules">
      {PASSWORD_RULES.map((r) => {
        // Worked out afresh on every drawing, so a tick goes away again when an edit breaks the
        // rule. The one result feeds the spoken label, the icon and its colour, which therefore
        // cannot disagree.
        const met = r.met(password);
        return (
          // The state is read out with the rule, not only drawn.
          <View
            key={r.id}
            role="listitem"
            aria-label={`${r.text}: ${met ? 'met' : 'not yet'}`}
            style={authStyles.rule}
            testID={`rule-${r.id}`}
          >
            <Icon
              type="Feather"
              name={met ? 'check-circle' : 'circle'}
              size={16}
              color={met ? contrast.success : colors.grey}
            />
            <Text style={authStyles.ruleText}>{r.text}</Text>
          </View>
        );
      })}
      <View role="listitem" style={authStyles.rule}>
        <Icon type="Feather" name="info" size={16} color={colors.grey} />
        <Text style={authStyles.ruleText}>{COMMON_PASSWORD_NOTE}</Text>
      </View>
    </View>
  );
}
