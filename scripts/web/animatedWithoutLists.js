// react-native-web's Animated as the library builds it, less its animated FlatList, SectionList and
// ScrollView: nothing here uses them, and they bring VirtualizedList into the start of every page.
import Platform from "react-native-web/dist/exports/Platform";
import AnimatedImplementation from "react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation";
import AnimatedMock from "react-native-web/dist/vendor/react-native/Animated/AnimatedMock";
import Image from "react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage";
import Text from "react-native-web/dist/vendor/react-native/Animated/components/AnimatedText";
import View from "react-native-web/dist/vendor/react-native/Animated/components/AnimatedView";

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, Text, View, ...Animated };
