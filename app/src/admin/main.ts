/*
 * Starts the console by mounting its root component on #admin.
 */
import { createApp } from 'vue';
import AdminApp from './AdminApp.vue';
import '../styles.css';
import './admin.css';

createApp(AdminApp).mount('#admin');
