// All the picker's web item takes from react-native-web: the library's element factory.
export { default as unstable_createElement } from "react-native-web/dist/exports/createElement";
