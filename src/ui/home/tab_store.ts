// The tabs' stores are the app's one value store, under the names the tabs use.
export {
  createValueStore as createTabStore,
  useValueStore as useTabStore,
  type ValueStore as TabStore,
} from '../../utils/value_store';
