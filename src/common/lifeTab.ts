/** What the home tab may ask of the shell's life tab: each shows a URL there. */
export interface LifeTabEntryPoints {
  resetLifeTab(): void;
  openNearbyStores(url: string): void;
  openLifeCheckout(url: string): void;
  openLifeGoodsDetail(url: string): void;
  openLifeGroupBuy(url: string): void;
  openPointsZone(url: string): void;
  openLifeTab(url: string, title: string): void;
}
