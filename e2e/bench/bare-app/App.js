// The gallery's navigators and nothing else: a drawer holding a native stack whose first
// screen has two lazy top tabs, and one text. The size benchmark measures it beside the app.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

function FirstTab() {
  return (
    <View>
      <Text testID="bare-text">Hello</Text>
    </View>
  );
}

function SecondTab() {
  return <View />;
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ lazy: true }}>
      <Tabs.Screen name="First" component={FirstTab} />
      <Tabs.Screen name="Second" component={SecondTab} />
    </Tabs.Navigator>
  );
}

function Screens() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Main" component={Screens} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
