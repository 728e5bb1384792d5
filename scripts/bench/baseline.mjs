// A bare app beside the real one: the same dependencies and build configuration, the same tab
// navigator with the same tab names, one trivial screen and no app code.
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The configuration files the export reads, copied as they are.
const COPIED = ['app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package.json', 'assets', 'plugins', 'public'];

// The two ways of importing the icon family: from its own module, or through the package's index
// (which drags in every family's glyph map and font).
const ICON_IMPORTS = {
  module: "import Ionicons from '@expo/vector-icons/Ionicons';",
  index: "import { Ionicons } from '@expo/vector-icons';",
};

// The app's tabs as its navigator names them, the hidden console route last.
const TABS = [
  ['Projects', 'Проекты', 'planet'],
  ['Articles', 'Статьи', 'reader'],
  ['Chat', 'Чат', 'chatbubbles'],
  ['Promo', 'Скидка', 'pricetag'],
  ['Contact', 'Связь', 'mail'],
];

export const BASELINE_TEXT = 'Baseline';

function appSource(iconImport) {
  const tabs = TABS.map(
    ([name, title]) =>
      `        <Tab.Screen name="${name}" component={${name === 'Articles' ? 'ArticlesStack' : 'Trivial'}} options={{ title: '${title}' }} />`,
  ).join('\n');
  const icons = Object.fromEntries(TABS.map(([name, , icon]) => [name, icon]));
  return `${iconImport}
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const ICONS = ${JSON.stringify(icons)};

function Trivial() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>${BASELINE_TEXT}</Text>
    </View>
  );
}

function ArticlesStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ArticlesList" component={Trivial} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1, backgroundColor: '#080A0F' }}>
        <StatusBar style="light" />
        <NavigationContainer theme={DarkTheme}>
          <Tab.Navigator
            initialRouteName="Projects"
            screenOptions={({ route }) => ({
              headerShown: false,
              tabBarIcon: ({ focused, color, size }) => (
                <Ionicons name={(ICONS[route.name] ?? 'shield-checkmark') + (focused ? '' : '-outline')} size={size} color={color} />
              ),
            })}
          >
${tabs}
            <Tab.Screen name="Admin" component={Trivial} options={{ title: 'Админ', tabBarButton: () => null, tabBarItemStyle: { display: 'none' } }} />
          </Tab.Navigator>
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}
`;
}

/** Writes the baseline project into dir; `icons` is "module" or "index". */
export function writeBaseline(repo, dir, icons) {
  const iconImport = ICON_IMPORTS[icons];
  if (!iconImport) throw new Error(`unknown icon import: ${icons}`);
  mkdirSync(dir, { recursive: true });
  for (const name of COPIED) {
    const from = path.join(repo, name);
    if (existsSync(from)) cpSync(from, path.join(dir, name), { recursive: true });
  }
  const pkg = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8'));
  writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify({ ...pkg, main: 'index.ts' }, null, 2)}\n`);
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport { App } from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(path.join(dir, 'App.tsx'), appSource(iconImport));
  return dir;
}
