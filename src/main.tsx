import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';
import './ui/theme/fonts';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Pondra</Text>
    </View>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<App />);
