export { sendWithXhr as defaultSend } from "./send";
