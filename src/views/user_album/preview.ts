export { openAssetsPleyerPage } from '@/views/assets_pley/page';
