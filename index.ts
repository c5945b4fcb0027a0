/*
 * The app's entry: the browser's address is tidied before the router module reads it (it takes the
 * address once, when it is loaded), then the router starts the app.
 */
import './shell/root/address-first';
import 'expo-router/entry';
