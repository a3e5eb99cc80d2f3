/** A preset landmark; its coordinates are decimal texts and are stored as such. */
export interface Landmark {
  name: string;
  lat: string;
  lng: string;
}

/** The Paris landmarks, in the order in which they are inserted. */
export const LANDMARKS: readonly Landmark[] = [
  { name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' },
  { name: 'Basilica of Sacred heart', lat: '48.886895', lng: '2.343115' },
  { name: 'Cathédrale Notre-Dame', lat: '48.853187', lng: '2.349881' },
  { name: 'Champs-Élysées', lat: '48.869731', lng: '2.308218' },
  { name: 'Eiffel Tower', lat: '48.858546', lng: '2.294492' },
  { name: 'Galerie Lafayette', lat: '48.874133', lng: '2.329200' },
  { name: 'Louvre Museum', lat: '48.860802', lng: '2.337601' },
  { name: 'Pantheon', lat: '48.846437', lng: '2.346371' },
  { name: 'Palace of Versailles', lat: '48.806561', lng: '2.119840' },
  { name: 'Palais Garnier', lat: '48.872139', lng: '2.331569' },
  { name: 'Père Lachaise Cemetery', lat: '48.861527', lng: '2.393317' },
  { name: 'The Centre Pompidou', lat: '48.860847', lng: '2.352224' },
  { name: 'The Army Museum', lat: '48.855998', lng: '2.312582' },
];
