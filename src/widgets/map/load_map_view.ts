/**
 * The platform's map view, fetched on first use: its own chunk on the web, with Leaflet and
 * its stylesheet. Apart from the map so that tests can hand a stand-in view instead.
 */
export const loadMapView = () => import('./tile_map_view');
