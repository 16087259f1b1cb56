// The yardstick of `npm run bench:web`: the smallest app on the libraries the product's shell
// stands on (Paper, the three navigators, Firebase Auth, one icon family), showing a list of ten
// rows. It is only exported and weighed, never shipped.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, onAuthStateChanged } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { Appbar, List, MD2DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Nothing in this app signs a user in, so these values need not belong to a real project.
 */
const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-reference', appId: 'demo' });
/**
 * `initializeAuth` takes just the persistence it is given. `getAuth` would also bring in the popup
 * and redirect resolver, and so add code to the export being weighed.
 */
const auth = initializeAuth(app, { persistence: browserLocalPersistence });

/**
 * The page bench takes the floor app as ready once "Away team 1 at home team 1" is in the page,
 * which is the title made from index 0. Change the wording here and there together, or the bench
 * waits until it times out.
 */
const rows = Array.from({ length: 10 }, (_, index) => ({
  id: String(index),
  title: `Away team ${index + 1} at home team ${index + 1}`,
}));

function Rows() {
  const [uid, setUid] = useState<string | null>(null);
  // `onAuthStateChanged` returns its unsubscribe function, and the effect hands it back as its
  // cleanup, so a list that unmounts stops listening. With no stored user it reports null, and the
  // rows keep the fixed date text.
  useEffect(() => onAuthStateChanged(auth, (user) => setUid(user?.uid ?? null)), []);
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <List.Item
          title={item.title}
          description={uid ?? 'Sat, January 21st 7:05 PM'}
          right={() => <MaterialIcons name="arrow-forward" size={24} color="#F57C00" />}
        />
      )}
    />
  );
}

/**
 * Navigators are created once, at module level: created inside a component they would be new types
 * at each render, and their screens would remount and lose state.
 */
const Top = createMaterialTopTabNavigator();
function Lobby() {
  return (
    <Top.Navigator>
      <Top.Screen name="All" component={Rows} />
      <Top.Screen name="Football" component={Rows} />
    </Top.Navigator>
  );
}

const Tabs = createBottomTabNavigator();
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="Lobby"
        component={Lobby}
        options={{
          tabBarIcon: ({ color }) => <MaterialIcons name="home" size={24} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Profile"
        component={Rows}
        options={{
          tabBarIcon: ({ color }) => (
            <MaterialIcons name="account-circle" size={24} color={color} />
          ),
        }}
      />
    </Tabs.Navigator>
  );
}

const Stack = createNativeStackNavigator();
/**
 * The Appbar stands above the stack, so the stack's own header is hidden; otherwise two bars would
 * show.
 */
function Reference() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Appbar.Header>
            <Appbar.Content title="Reference" />
          </Appbar.Header>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Reference);
