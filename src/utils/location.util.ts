// The region tree and choosing a place, under the name the rest of the code base knows them by.
export { ADDRESS_TREE_KEY, findTreePath, loadAddressTree, type RegionNode } from './region'
export { pickPlaceOnMap, type Place } from './map'
