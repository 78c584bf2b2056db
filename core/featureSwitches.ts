// Fixed values of the build. Actors Access and Casting Networks stay closed while these are off.
export const actorsAccessFeatureEnabled: boolean = false;
export const castingNetworksFeatureEnabled: boolean = false;

/** What is said when a switched-off platform is asked for. */
export const ACTORS_ACCESS_DISABLED = 'Actors Access is currently disabled';
export const CASTING_NETWORKS_DISABLED = 'CastingNetworks is currently disabled';
