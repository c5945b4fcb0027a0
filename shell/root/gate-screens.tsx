// The session's full-screen answers of the gate. The approval screen is a stand-in until the
// session's own lands; it draws plain text only.
import { Text, View } from 'react-native';

export { ServiceConsent } from '@/session/screens/service-consent';

export function ApprovalScreen() {
  return (
    <View testID="approval-stand-in" style={{ flex: 1 }}>
      <Text>승인 대기</Text>
    </View>
  );
}
