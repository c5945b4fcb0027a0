// Loaded by the entry before the router, which reads the browser's address when it is loaded.
import { tidyWebAddress } from './web-address';

tidyWebAddress();
