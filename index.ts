// Entry point: the platform's globals first, then the registered root component.
import 'expo';
import './src/app/register';
