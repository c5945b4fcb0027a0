import { AssetWorkspaceHome } from '@/workspace/assets/AssetWorkspaceHome';

export default AssetWorkspaceHome;
