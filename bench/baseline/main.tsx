// The smallest app built with the same libraries and configuration: one react-native-web View.
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <View testID="baseline" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />,
  );
}
