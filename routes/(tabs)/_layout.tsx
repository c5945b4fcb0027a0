import { TabShell } from '@/shell/tabs/tab-shell';

export default TabShell;
